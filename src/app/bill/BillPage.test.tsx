import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../../core/appConfig';
import { actTurns } from '../../core/timers.testutil';
import { Flavors } from '../../data/models';
import { localization } from '../i18n';
import { BillPageArgs } from '../webPage/billPageArgs';
import { BillPage } from './BillPage';
import type { BillServices } from './billServices';

let storedLanguage: string | null = null;
/**
 * Writes through to `storedLanguage`, so a later read sees the new code. `mockClear` drops only
 * the recorded calls and keeps this behaviour.
 */
const setLanguageCode = jest.fn(async (code: string) => {
  storedLanguage = code;
});
const pop = jest.fn();
let services: BillServices;

beforeEach(() => {
  storedLanguage = null;
  setLanguageCode.mockClear();
  pop.mockClear();
  localization.loadTexts({ en_US: {}, zh_CN: {} });
  // Built before the static addresses are read from `AppConfig` below; the instance itself is not
  // kept.
  new AppConfig(Flavors.PROD);
  services = {
    billUrl: AppConfig.billUrl,
    languageStore: { getLanguageCode: async () => storedLanguage ?? 'en', setLanguageCode },
    pop,
    saveLanguage: setLanguageCode,
  };
});

const settle = () => actTurns();
const args = new BillPageArgs({
  lang: 'en',
  property: 'LUM01',
  last_name: 'Tan',
  room_no: '',
  arrival_date: '2026-12-20',
});
const webView = () => screen.getByTestId('bill-web-view');
const shownUrl = () => webView().props.source.uri as string;
/**
 * A function, because the configuration is made in `beforeEach`, after the `it.each` table has
 * been built.
 */
const portal = () => new URL(AppConfig.guestPortalUrl).origin;

function call(handler: string, list: unknown[], origin = portal()) {
  act(() => {
    webView().props.onMessage({
      nativeEvent: {
        data: JSON.stringify({ quillory: 1, handler, args: list }),
        url: `${origin}/guest/check_out/data`,
      },
    });
  });
}

describe('BillPage', () => {
  it('opens the portal check-out address with the arguments as its query', async () => {
    render(<BillPage args={args} services={services} />);
    await settle();
    // The blank `room_no` is left out of the query instead of appearing as an empty parameter.
    expect(shownUrl()).toBe(
      `${AppConfig.billUrl}?app=1&lang=en&property=LUM01&auto_login=1&last_name=Tan&arrival_date=2026-12-20`,
    );
    expect(setLanguageCode).not.toHaveBeenCalled();
  });

  it.each([
    ['the portal', () => portal(), 1],
    ['another origin', () => 'https://elsewhere.example', 0],
  ])('closes on "closeWebEmbedded" from %s', async (_name, origin, pops) => {
    render(<BillPage args={args} services={services} />);
    await settle();
    call('closeWebEmbedded', [], origin());
    expect(pop).toHaveBeenCalledTimes(pops);
  });

  it('keeps the reported guest data without reloading, and reloads once in a new language', async () => {
    render(<BillPage args={args} services={services} />);
    await settle();
    const first = shownUrl();
    call('lastName', ['Lim']);
    // A null argument becomes empty text, and the next report replaces it; "0712" stays a string,
    // so its leading zero survives into the address.
    call('roomNo', [null]);
    call('roomNo', ['0712']);
    expect(shownUrl()).toBe(first);

    act(() => localization.setLocale('zh_CN'));
    await settle();
    expect(shownUrl()).toBe(
      `${AppConfig.billUrl}?app=1&lang=zh-hans&property=LUM01&auto_login=1&last_name=Lim&room_no=0712&arrival_date=2026-12-20`,
    );
    expect(setLanguageCode).toHaveBeenCalledWith('zh-hans');
    const reloaded = shownUrl();
    act(() => localization.setLocale('zh_CN'));
    await settle();
    expect(shownUrl()).toBe(reloaded);
  });
});
