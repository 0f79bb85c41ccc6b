import { PlaceholderPage } from '../PlaceholderPage';


export function PropertySelectionPage(_props: { origin: string }) {
  return <PlaceholderPage name="PropertySelectionPage" />;
}
