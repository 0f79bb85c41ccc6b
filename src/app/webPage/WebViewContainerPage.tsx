import { PlaceholderPage } from '../PlaceholderPage';
import type { WebPageArgs } from './webPageArgs';

export function WebViewContainerPage(_props: { args: WebPageArgs }) {
  return <PlaceholderPage name="WebViewContainerPage" />;
}
