// PLACEHOLDER: replaced by the real page.
import { PlaceholderPage } from '../PlaceholderPage';

export function BillPage(_props: { args: unknown }) {
  return <PlaceholderPage name="BillPage" />;
}
