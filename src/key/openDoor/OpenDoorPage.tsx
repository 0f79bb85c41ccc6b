// PLACEHOLDER: replaced by the real page.
import { PlaceholderPage } from '../../app/PlaceholderPage';

export function OpenDoorPage(_props: { lockType: unknown }) {
  return <PlaceholderPage name="OpenDoorPage" />;
}
