import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ControllerProvider } from '../../core/controllerReact';
import { actTurns } from '../../core/timers.testutil';
import { HomeController, type HomeEvent } from '../home/homeController';
import { HomeDrawerContext } from '../home/homeDrawer';
import { localization } from '../i18n';
import { MenuPage } from './MenuPage';
import type { MenuKeyStatus } from './menuItems';
import type { MenuServices } from './menuServices';

/**
 * Read when the menu asks for it, so a test that needs a key status must set it before calling
 * renderMenu.
 */
let status: MenuKeyStatus | null = null;
const navigate = jest.fn<Promise<unknown>, [string, unknown?]>();
const logEvent = jest.fn();
const close = jest.fn();
const services: MenuServices = {
  store: {
    getConfigVariables: async () => ({ timezoneId: 'Asia/Singapore' }),
    getKeyRequestStatus: async () => status,
  },
  logEvent,
  navigateTo: navigate,
  pop: () => undefined,
  bookingPageUrl: () => 'https://booking.example/',
  termsOfUseUrl: () => 'https://legal.example/terms',
  privacyPolicyUrl: () => 'https://legal.example/privacy',
};

beforeEach(() => {
  status = null;
  close.mockClear();
  localization.loadTexts({ en_US: {} });
  // Unlike mockClear, mockReset also removes the implementation, so the pending promise of the
  // live chat test cannot leak into another.
  navigate.mockReset();
  logEvent.mockReset();
});
afterEach(() => jest.restoreAllMocks());

const settle = () => actTurns();

function renderMenu() {
  const events: HomeEvent[] = [];
  const home = new HomeController(
    {
      getSelectedProperty: async () => null,
      getLastName: async () => '',
      getRoomNo: async () => '',
      getArrivalDate: async () => '',
    },
    { isIOS: false },
    { endpointId: '', getEndPointID: async () => null },
    [],
  );
  // Events are recorded and not handled, so these tests see what the menu sends without the
  // controller acting on it.
  jest.spyOn(home, 'add').mockImplementation((e) => void events.push(e));
  render(
    <ControllerProvider type={HomeController} create={() => home} closeOnUnmount={false}>
      <HomeDrawerContext.Provider value={{ close }}>
        <MenuPage services={services} />
      </HomeDrawerContext.Provider>
    </ControllerProvider>,
  );
  return events;
}

const disabled = (key: string) =>
  screen.getByTestId(`menu-item-${key}`).props.accessibilityState.disabled;
/**
 * The expected arrays of disabled flags below follow this order.
 */
const keys = ['checkInTxt', 'requestKeyTitle', 'viewBillTitle', 'tncTxt', 'liveChatTxt'];

describe('MenuPage', () => {
  it('greys every tile until its answer arrives, then check-in and key request with an issued key', async () => {
    // The expiry is in seconds, hence the division by 1000; adding 3 * 86400 puts it three days
    // ahead, so the key has not expired.
    status = {
      requestStatusCode: '4105',
      keyRequestData: { keyData: { keyExpiryEpoch: Date.now() / 1000 + 3 * 86400 } },
    };
    renderMenu();
    // Checked before settle, while the store's promises are still pending. Afterwards the first
    // three tiles stay disabled, and terms and live chat become available.
    expect(keys.map(disabled)).toEqual([true, true, true, true, true]);
    await settle();
    expect(keys.map(disabled)).toEqual([true, true, true, false, false]);
  });

  it.each([
    [
      'viewBillTitle',
      { type: 'HomeViewBillPressed', languageCode: 'en' },
      'Menu_View_Bill_Clicked',
    ],
    ['checkInTxt', { type: 'HomeCheckInPressed' }, 'Menu_CheckIn_Clicked'],
  ])(
    'hands %s to the home controller, closing the drawer and logging at once',
    async (titleKey, event, analytics) => {
      const events = renderMenu();
      await settle();
      fireEvent.press(screen.getByTestId(`menu-item-${titleKey}`));
      await settle();
      expect(close).toHaveBeenCalledTimes(1);
      expect(events).toEqual([event]);
      expect(logEvent.mock.calls.map((c) => c[0])).toEqual([analytics]);
    },
  );

  it('counts only the first of taps that land on the closing menu together', async () => {
    const events = renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-item-viewBillTitle'));
    fireEvent.press(screen.getByTestId('menu-item-viewBillTitle'));
    fireEvent.press(screen.getByTestId('menu-item-checkInTxt'));
    await settle();
    expect(events).toEqual([{ type: 'HomeViewBillPressed', languageCode: 'en' }]);
    expect(logEvent.mock.calls.map((c) => c[0])).toEqual(['Menu_View_Bill_Clicked']);
  });

  it('logs live chat only once the chat page has closed', async () => {
    let closePage!: () => void;
    // Keeps navigation pending until the test calls closePage, which stands for the guest leaving
    // the chat. closePage is assigned only once navigate has been called, so the press must come
    // first.
    navigate.mockImplementation(() => new Promise((r) => (closePage = () => r(undefined))));
    renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-item-liveChatTxt'));
    await settle();
    expect(navigate).toHaveBeenCalledWith('PreLiveChatPageRoute', undefined);
    // Navigation has started but not finished here, so a log entry written on the press itself
    // would fail this check.
    expect(logEvent).not.toHaveBeenCalled();
    await act(async () => closePage());
    expect(logEvent).toHaveBeenCalledWith('Menu_Chat_Clicked');
  });

  it('opens the footer links over the open drawer', async () => {
    navigate.mockResolvedValue(undefined);
    renderMenu();
    await settle();
    fireEvent.press(screen.getByTestId('menu-privacy-link'));
    // Footer links differ from the bill and check-in tiles, which close the drawer when pressed.
    expect(close).not.toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledWith('Menu_VORLAN_Privacy_Policy_Clicked');
    const [route, args] = navigate.mock.calls[0] as [string, { title: string; url: string }];
    expect(route).toBe('WebViewContainerRoute');
    expect(args.title).toBe('privacyPolicyTitle');
    expect(args.url).toBe('https://legal.example/privacy');
  });
});
