// PLACEHOLDER: replaced by the real page.
import { PlaceholderPage } from '../app/PlaceholderPage';

export function CheckInPage() {
  return <PlaceholderPage name="CheckInPage" />;
}
