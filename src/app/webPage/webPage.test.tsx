/*
 * These tests cover three parts of the in-app web pages: the dispatch of handler calls as a plain
 * function, the container page around a mocked web view, and the log page under fake timers. The
 * mock renders a plain View that carries the props it was given, so a test plays the browser by
 * calling onLoadEnd, onError or onNavigationStateChange on it and then checks what the page shows.
 * Calls the page makes on the web view land in one shared pair of mock functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dispatchBackKey } from '../backKey';
import { localization } from '../i18n';
import { LogPage } from '../log/LogPage';
import { dispatchPortalMessage } from './portalBridge';
import { WebViewContainerPage } from './WebViewContainerPage';
import { WebPageArgs } from './webPageArgs';

const portal = 'http://127.0.0.1:8787';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock". The object is first read when a ref is attached during a render, and by
 * then it is initialised.
 */
const mockWebViewMethods = { goBack: jest.fn(), reload: jest.fn() };
jest.mock('react-native-webview', () => {
  // The lifted factory cannot use the file's own imports, so it loads the real modules itself.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function MockWebView(props: object, ref) {
    // The page's ref receives the shared mock functions, so a goBack asked of the web view can be
    // counted.
    React.useImperativeHandle(ref, () => mockWebViewMethods);
    return React.createElement(View, props);
  });
  return { __esModule: true, default: WebView, WebView };
});

describe('portal handler calls', () => {
  const calls: unknown[][] = [];
  const handlers = { lastName: (args: unknown[]) => calls.push(args) };
  // The array is emptied in place because the handler closes over this same array; a new one would
  // not receive its calls.
  beforeEach(() => (calls.length = 0));

  // In the last column, true means that the handler ran exactly once with ['Tan'], and false that
  // it did not run. The 'toString' row matters because every plain object inherits that name, so a
  // lookup without the own-property check would find a function and call it.
  it.each([
    [
      'a call from the portal runs its handler',
      { quillory: 1, handler: 'lastName', args: ['Tan'] },
      portal,
      true,
    ],
    [
      'its JSON text runs it too',
      JSON.stringify({ quillory: 1, handler: 'lastName', args: ['Tan'] }),
      portal,
      true,
    ],
    [
      'another origin is ignored',
      { quillory: 1, handler: 'lastName', args: ['Tan'] },
      'http://evil.example',
      false,
    ],
    ['no origin is ignored', { quillory: 1, handler: 'lastName', args: ['Tan'] }, null, false],
    [
      'an unknown handler name is ignored',
      { quillory: 1, handler: 'toString', args: [] },
      portal,
      false,
    ],
    ['a foreign message is ignored', { type: 'resize' }, portal, false],
    ['broken JSON is ignored', '{"quillory":1,', portal, false],
  ])('%s', (_label, data, origin, ran) => {
    expect(dispatchPortalMessage(data, origin, portal, handlers)).toBe(ran);
    expect(calls).toEqual(ran ? [['Tan']] : []);
  });
});

const pop = jest.fn();

/**
 * The container and its services are rendered anew, and the answer is the mocked view whose props
 * the tests call.
 */
function renderPage(args: WebPageArgs) {
  render(
    <SafeAreaProvider>
      <WebViewContainerPage args={args} services={{ pop }} />
    </SafeAreaProvider>,
  );
  return screen.getByTestId('portal-web-view');
}

describe('WebViewContainerPage', () => {
  beforeEach(() => {
    localization.loadTexts({
      en_US: { tncTxt: 'Terms', pageNotFoundTxt: 'Not Found', pageNotFoundTitle: 'Page Not Found' },
    });
  });

  it.each([
    ['tncTxt', 'Terms'],
    ['Booking Engine', 'Booking Engine'],
  ])('titles %s as %s', (title, shown) => {
    renderPage(new WebPageArgs(`${portal}/x`, title));
    expect(screen.getByTestId('app-bar-title').props.children).toBe(shown);
  });

  it('shows the loading bar while a page loads and the not-found view after a load error', () => {
    const view = renderPage(new WebPageArgs(`${portal}/x`, 'tncTxt'));
    expect(screen.getByTestId('web-loading-bar')).toBeTruthy();
    // The callbacks change the page's state, so act is needed for the new render to be in place
    // before the next check.
    act(() => view.props.onLoadEnd({ nativeEvent: { url: `${portal}/x` } }));
    expect(screen.queryByTestId('web-loading-bar')).toBeNull();
    act(() =>
      view.props.onError({ nativeEvent: { url: `${portal}/y`, code: -6, description: 'refused' } }),
    );
    expect(screen.getByTestId('page-not-found')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Not Found');
    expect(screen.queryByTestId('portal-web-view')).toBeNull();
  });

  it('takes the back key for the page history while there is one, then lets the page close', () => {
    const view = renderPage(new WebPageArgs(`${portal}/x`, 'tncTxt'));
    act(() => view.props.onNavigationStateChange({ canGoBack: true }));
    // True means that the page consumed the key; false, expected below once the history is gone,
    // leaves the key to whoever comes next.
    expect(dispatchBackKey()).toBe(true);
    expect(mockWebViewMethods.goBack).toHaveBeenCalledTimes(1);
    act(() => view.props.onNavigationStateChange({ canGoBack: false }));
    expect(dispatchBackKey()).toBe(false);
  });

  it('closes from the app bar arrow even with page history', () => {
    // This mock is shared by the whole module, so earlier calls are dropped before an exact count
    // is checked.
    pop.mockClear();
    const view = renderPage(new WebPageArgs(`${portal}/x`, 'tncTxt'));
    act(() => view.props.onNavigationStateChange({ canGoBack: true }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('LogPage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the whole log and scrolls to its end 500 ms after the text arrived', async () => {
    const scrollToEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    render(
      <SafeAreaProvider>
        <LogPage services={{ readLog: async () => 'line one\nline two', pop: jest.fn() }} />
      </SafeAreaProvider>,
    );
    // The log arrives through a promise; this lets it resolve and render, so that the delay is
    // running before the clock is moved.
    await act(async () => undefined);
    expect(screen.getByTestId('log-text').props.children).toBe('line one\nline two');
    // The clock stops 1 ms short of the delay and then moves by that 1 ms, which pins the scroll
    // to 500 ms exactly: 499 must not scroll, 499 + 1 must.
    await act(async () => jest.advanceTimersByTime(499));
    expect(scrollToEnd).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });
});
