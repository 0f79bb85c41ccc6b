// PLACEHOLDER: replaced by the real page.
import { PlaceholderPage } from '../PlaceholderPage';

export function HomePage() {
  return <PlaceholderPage name="HomePage" />;
}
