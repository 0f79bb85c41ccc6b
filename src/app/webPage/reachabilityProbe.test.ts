/*
 * Checks that a web address is reduced to its scheme, host and port, without path or query, and
 * that other schemes and unparsable text give null.
 */
import { reachabilityProbe } from './PortalWebView.web';

describe('the browser web view probes a page server, never the page', () => {
  it.each([
    ['http://127.0.0.1:8787/guest/checkout?auto_login=1&room_no=1208', 'http://127.0.0.1:8787/'],
    ['https://portal.example/chat/channel?email=a%40b&name=Wei', 'https://portal.example/'],
    ['about:blank', null],
    ['data:text/html,<p>x</p>', null],
    ['not an address', null],
  ])('%s is probed at %p', (address, probe) => {
    expect(reachabilityProbe(address)).toBe(probe);
  });
});
