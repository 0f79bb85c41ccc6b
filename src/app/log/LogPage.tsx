import { PlaceholderPage } from '../PlaceholderPage';


export function LogPage() {
  return <PlaceholderPage name="LogPage" />;
}
