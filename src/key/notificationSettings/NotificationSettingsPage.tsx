// PLACEHOLDER: replaced by the real page.
import { PlaceholderPage } from '../../app/PlaceholderPage';

export function NotificationSettingsPage() {
  return <PlaceholderPage name="NotificationSettingsPage" />;
}
