// PLACEHOLDER: replaced by the real page.
import { PlaceholderPage } from '../PlaceholderPage';

export function PreLiveChatPage() {
  return <PlaceholderPage name="PreLiveChatPage" />;
}
