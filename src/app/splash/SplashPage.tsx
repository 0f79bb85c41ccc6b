import { PlaceholderPage } from '../PlaceholderPage';


export function SplashPage() {
  return <PlaceholderPage name="SplashPage" />;
}
