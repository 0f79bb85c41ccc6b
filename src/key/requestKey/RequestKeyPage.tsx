// PLACEHOLDER: replaced by the real page.
import { PlaceholderPage } from '../../app/PlaceholderPage';

export function RequestKeyPage() {
  return <PlaceholderPage name="RequestKeyPage" />;
}
