import { expect, type APIRequestContext, type Page } from '@playwright/test';

/**
 * Shared helpers of the browser tests: the app at the phone viewport against the sandbox that
 * e2e/run.mjs started (same origin as the app), the native-host stand-in, and the sandbox's
 * control API (sandbox/README.md).
 */

export const sandboxUrl = `http://127.0.0.1:${process.env.E2E_PORT ?? 8787}`;

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * `test.use` options for flows that reach the selfie: Chromium's fake camera with two devices
 * (a phone's back and front camera) and no permission prompt.
 */
export const fakeCameras = {
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      ...(isRoot ? ['--no-sandbox'] : []),
      '--use-fake-device-for-media-stream=device-count=2',
      '--use-fake-ui-for-media-stream',
    ],
  },
  permissions: ['camera'],
};

/** Behaviour of the in-page native host (door lock, switches); see the nativeChannel stand-in. */
export interface NativeHostConfig {
  rooted?: boolean;
  lockFails?: boolean;
  doorFails?: boolean;
  noEndpoint?: boolean;
  hasKey?: boolean;
  wifiJoinFails?: boolean;
  wifiOff?: boolean;
  bluetoothOff?: boolean;
  locationOff?: boolean;
  endpointId?: string;
  wifiName?: string | null;
  unlockDelayMs?: number;
}

/** Sets the native host's behaviour before any script of the app runs (every later load too). */
export async function setNativeHost(page: Page, config: NativeHostConfig): Promise<void> {
  await page.addInitScript((cfg) => {
    const w = window as unknown as { __QUILLORY__?: Record<string, unknown> };
    w.__QUILLORY__ ??= {};
    w.__QUILLORY__.nativeHost = { ...((w.__QUILLORY__.nativeHost as object) ?? {}), ...cfg };
  }, config);
}

/** The calls the app made to the native host so far. */
export async function nativeHostCalls(
  page: Page,
): Promise<{ method: string; args?: Record<string, unknown> }[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __QUILLORY__?: { nativeHost?: { calls?: unknown[] } } };
    return (w.__QUILLORY__?.nativeHost?.calls ?? []) as {
      method: string;
      args?: Record<string, unknown>;
    }[];
  });
}

/** Reads a browser stand-in's record exposed on `window.__QUILLORY__` (analytics, crash, ...). */
export async function quilloryGlobal<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => {
    const w = window as unknown as { __QUILLORY__?: Record<string, unknown> };
    return w.__QUILLORY__?.[n];
  }, name) as Promise<T>;
}

export interface StartOptions {
  nativeHost?: NativeHostConfig;
  /** Waits for the home page (after the splash); default true. */
  waitForHome?: boolean;
  /** Path and query to open (default "/"). */
  path?: string;
}

/**
 * Opens the app on a fresh page at the phone viewport (the project's default) and, unless told
 * otherwise, waits until the splash has handed over to the home page.
 */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  if (options.nativeHost) await setNativeHost(page, options.nativeHost);
  await page.goto(options.path ?? '/');
  if (options.waitForHome !== false) await waitForHome(page);
}

/** The splash waits 1.5 s and 0.5 s around its checks; the home page follows. */
export async function waitForHome(page: Page, timeout = 15_000): Promise<void> {
  await expect(page.getByTestId('splash-page')).toHaveCount(0, { timeout });
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout });
}

/** Sandbox control API: POST/GET/DELETE "/__control/<path>" with a JSON body. */
export async function control<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'DELETE',
  controlPath: string,
  body?: unknown,
): Promise<T> {
  const url = `${sandboxUrl}/__control/${controlPath.replace(/^\//, '')}`;
  const response = await request.fetch(url, {
    method,
    data: body === undefined ? undefined : body,
  });
  if (!response.ok())
    throw new Error(`${method} ${url} answered ${response.status()}: ${await response.text()}`);
  const text = await response.text();
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

export const resetSandbox = (request: APIRequestContext) => control(request, 'POST', 'reset');

export async function recordedRequests(
  request: APIRequestContext,
  pathPrefix?: string,
): Promise<
  { method: string; url: string; path: string; headers: Record<string, string>; body: unknown }[]
> {
  return control(
    request,
    'GET',
    `requests${pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : ''}`,
  );
}

/** The message dialog now showing, by its title and message texts. */
export function dialog(page: Page) {
  const box = page.getByRole('alertdialog').last();
  return {
    box,
    title: box.getByTestId('dialog-title'),
    message: box.getByTestId('dialog-message'),
    button: box.getByTestId('dialog-button'),
  };
}

/** Closes every dialog showing (through the back key), e.g. the home page's start-up notices. */
export async function closeDialogs(page: Page): Promise<void> {
  const alerts = page.getByRole('alertdialog');
  for (let i = 0; i < 5 && (await alerts.count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
  }
}

/** A seeded reservation as the sandbox's state lists it. */
export interface SandboxReservation {
  pmsNo: string;
  roomNo: string;
  arrivalDate: string;
}

/** The seeded reservation with this number (its arrival date depends on the day of the seed). */
export async function reservation(
  request: APIRequestContext,
  pmsNo: string,
): Promise<SandboxReservation> {
  const state = await control<{ reservations: SandboxReservation[] }>(request, 'GET', 'state');
  const found = state.reservations.find((r) => r.pmsNo === pmsNo);
  if (!found) throw new Error(`no reservation ${pmsNo} in the sandbox`);
  return found;
}

/** The home page after the location disclosure that every start shows in the browser. */
export async function openHome(page: Page, nativeHost: NativeHostConfig = {}): Promise<void> {
  await startApp(page, { nativeHost });
  const disclosure = page.getByTestId('location-disclosure-dialog');
  await expect(disclosure).toBeVisible();
  await disclosure.getByTestId('dialog-button').click();
  await expect(disclosure).toHaveCount(0);
}

/** The app again after a reload, past the location disclosure that the new start shows. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  const disclosure = page.getByTestId('location-disclosure-dialog');
  await expect(disclosure).toBeVisible({ timeout: 15_000 });
  await disclosure.getByTestId('dialog-button').click();
}

/** Home (after the location disclosure), then the check-in page. */
export async function openCheckIn(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('check-in-button').click();
  await expect(page.getByTestId('check-in-page')).toBeVisible();
}

/** Looks a reservation up by number or e-mail on the check-in page. */
export async function lookUp(page: Page, text: string): Promise<void> {
  await page.getByTestId('reservation-input').fill(text);
  await page.getByTestId('reservation-next').click();
}

export const GOOD_CARD = '4242424242424242';

/** Fills the card page with a card (expiry 12/30, CVV 123) and taps proceed. */
export async function enterCard(page: Page, number = GOOD_CARD): Promise<void> {
  await expect(page.getByTestId('card-pre-auth-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('card-number').fill(number);
  await page.getByTestId('card-expiry').fill('1230');
  await page.getByTestId('card-cvv').fill('123');
  await page.getByTestId('card-proceed').click();
}

/** The last step and the selfie, up to sending the submission. */
export async function takeSelfie(page: Page): Promise<void> {
  await expect(page.getByTestId('last-step-view')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('last-step-next').click();
  await page.getByTestId('selfie-capture').click();
  await expect(page.getByTestId('selfie-photo')).toBeVisible();
  await page.getByTestId('selfie-next').click();
}

/** The last step, the selfie and the submission, up to the completion view. */
export async function selfieAndSubmit(page: Page): Promise<void> {
  await takeSelfie(page);
  await expect(page.getByTestId('check-in-complete')).toBeVisible({ timeout: 15_000 });
}

/** What the sandbox's card-payment API charged for a reservation: paid bills and held deposits. */
export async function charges(
  request: APIRequestContext,
  reservationNo: string,
): Promise<{ id: string; kind: 'bill' | 'deposit'; amount: number; status: string }[]> {
  return control(request, 'GET', `charges?reservationNo=${encodeURIComponent(reservationNo)}`);
}
