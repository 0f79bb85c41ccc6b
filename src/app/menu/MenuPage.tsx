// PLACEHOLDER: replaced by the real page.
import { PlaceholderPage } from '../PlaceholderPage';

export function MenuPage() {
  return <PlaceholderPage name="MenuPage" />;
}
