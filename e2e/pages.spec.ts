/*
 * Exercises the app's page stack and its accessibility in the browser: double taps, Escape as the
 * back key, the closing fade, picture layout, focus styling and axe scans. Each test starts from a
 * reset sandbox and a newly opened app, mostly through openHome, which has already dismissed the
 * location disclosure. Pages are then opened by tapping controls or through the navigation object
 * the app exposes on window.__QUILLORY__, which reaches a route directly. A scan judges the page
 * as it stands at that moment, so the tests first wait for the state they want scanned.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  dialog,
  fakeCameras,
  lookUp,
  openHome,
  recordedRequests,
  resetSandbox,
  startApp,
} from './helpers';

// Pages as a guest meets them: one page per tap, back on the top layer, the fade out, fitted
// pictures, the focus look, and controls a screen reader and a keyboard can use.

// Check-in asks for the two cameras of a phone before its first step.
test.use(fakeCameras);

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

type Events = { name: string }[];
/**
 * Calls events() inside the page, because evaluate can hand back plain data but not functions. The
 * list is empty while no analytics record is exposed.
 */
const analytics = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __QUILLORY__?: { analytics?: { events: () => Events } } };
    return w.__QUILLORY__?.analytics?.events() ?? [];
  });

/** Two clicks in the same frame, as a quick double tap lands. */
async function doubleTapInOneFrame(target: Locator): Promise<void> {
  // Both clicks run in one synchronous script, so the browser cannot paint between them. DOM
  // click() also skips Playwright's checks that the element is visible and enabled, which leaves
  // those to the caller.
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

async function openMenu(page: Page) {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('menu-page')).toBeVisible();
}

/** Serious and critical WCAG 2.2 A/AA findings; the palette's fixed grey leaves contrast out. */
async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .disableRules(['color-contrast'])
    .exclude('iframe')
    .analyze();
  // Keeps just the rule id and the selectors of the elements concerned, so a failed comparison
  // with the empty list prints a short account of what to look at.
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  expect(serious, where).toEqual([]);
}

test.describe('one page per action', () => {
  // Both builders return a function instead of a locator, since the table is built while the file
  // loads and no page exists yet. inMenu also opens the drawer at that later point.
  const onHome = (testId: string) => async (page: Page) => page.getByTestId(testId);
  const inMenu = (testId: string) => async (page: Page) => {
    await openMenu(page);
    return page.getByTestId(testId);
  };
  const cases: {
    name: string;
    open: (page: Page) => Promise<Locator>;
    page: string;
    event: string;
  }[] = [
    {
      name: 'book now',
      open: onHome('book-now-button'),
      page: 'web-view-container-page',
      event: 'Home_Book_Now_Clicked',
    },
    {
      name: 'check in',
      open: onHome('check-in-button'),
      page: 'check-in-page',
      event: 'Home_CheckIn_Clicked',
    },
    {
      name: 'the hotel terms',
      open: inMenu('menu-item-tncTxt'),
      page: 'web-view-container-page',
      event: 'Menu_Hotel_Terms_Conditions_Clicked',
    },
    {
      name: 'the terms of use',
      open: inMenu('menu-terms-link'),
      page: 'web-view-container-page',
      event: 'Menu_VORLAN_Terms_Of_Use_Clicked',
    },
    {
      name: 'view bill',
      open: inMenu('menu-item-viewBillTitle'),
      page: 'bill-page',
      event: 'Menu_View_Bill_Clicked',
    },
  ];
  // Registers one test per row, so a failure names the control and the other rows still run.
  for (const c of cases) {
    test(`two taps in one frame on ${c.name} open one page and log once`, async ({ page }) => {
      await openHome(page);
      const target = await c.open(page);
      // A DOM click on a disabled button does nothing, so without this wait both taps could be
      // lost.
      await expect(target).toBeEnabled();
      await doubleTapInOneFrame(target);
      await expect(page.getByTestId(c.page)).toHaveCount(1);
      // The first count can pass before a second page has had time to appear. Counting again after
      // 700 ms catches a late one, as two stacked pages would give 2.
      await page.waitForTimeout(700);
      await expect(page.getByTestId(c.page)).toHaveCount(1);
      // Items that open a page log when it closes again.
      if (c.event === 'Menu_Hotel_Terms_Conditions_Clicked') {
        await page.keyboard.press('Escape');
        await expect(page.getByTestId(c.page)).toHaveCount(0);
      }
      // Polled because the event may be logged a moment after the page change: a count of 0 is
      // tried again until it becomes 1 or the time runs out.
      await expect
        .poll(async () => (await analytics(page)).filter((e) => e.name === c.event).length)
        .toBe(1);
    });
  }
});

test('Escape with the language menu open closes the menu only: the page and its text stay', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-item-liveChatTxt').click();
  await page.getByTestId('live-chat-name').fill('Wei');
  // The home app bar has a language button with the same test id, so the search is limited to the
  // chat page; two matches would make the click fail.
  await page.getByTestId('live-chat-page').getByTestId('language-button').click();
  await expect(page.getByTestId('language-menu')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('language-menu')).toHaveCount(0);
  // The typed name shows that the page was neither closed nor built anew by the first Escape.
  await expect(page.getByTestId('live-chat-name')).toHaveValue('Wei');
  // The next back closes the page, as the top layer now.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-chat-page')).toHaveCount(0);
});

test('a popped page fades out over the page below', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('check-in-button').click();
  await expect(page.getByTestId('check-in-page')).toBeVisible();
  // Gives the opening transition time to end, so that the opacity read below belongs to the
  // closing one.
  await page.waitForTimeout(500);
  // The key press, the wait and the measurement run in one script inside the page. Separate calls
  // from the test would add round trips, and the short fade could be over before it was measured.
  const midway = await page.evaluate(async () => {
    const pageFade = () =>
      document.querySelector('[data-testid="check-in-page"]')?.closest('[data-testid="page-fade"]');
    // Dispatched on window itself, so it reaches listeners on window but none on document or on an
    // element.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await new Promise((r) => setTimeout(r, 150));
    const fade = pageFade();
    const home = document.querySelector('[data-testid="home-page"]');
    // An opacity of null means the page has already left the document, which the checks below keep
    // apart from a page that is still there.
    return {
      opacity: fade ? Number(getComputedStyle(fade).opacity) : null,
      homeShown: home !== null && (home as HTMLElement).getBoundingClientRect().height > 0,
    };
  });
  expect(midway.opacity).not.toBeNull();
  // Strictly between 0 and 1: a page that vanishes at once or has not begun to fade does not pass.
  expect(midway.opacity!).toBeGreaterThan(0);
  expect(midway.opacity!).toBeLessThan(1);
  expect(midway.homeShown).toBe(true);
  await expect(page.getByTestId('check-in-page')).toHaveCount(0);
});

async function expectInside(picture: Locator, card: Locator) {
  // boundingBox gives null for an element that is not visible, so callers wait for the card before
  // measuring.
  const inner = (await picture.boundingBox())!;
  const outer = (await card.boundingBox())!;
  // With a card 300 px wide at x = 20, the picture must be wider than 270 px, start at 19 or later
  // and end at 321 or before. The 1 px of slack absorbs fractional layout positions.
  expect(inner.width).toBeGreaterThan(outer.width * 0.9);
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 1);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 1);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 1);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 1);
}

test('the property and room pictures lie inside their cards', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => {
    const w = window as unknown as {
      __QUILLORY__: { navigation: { navigateTo: (n: string, a?: unknown) => void } };
    };
    w.__QUILLORY__.navigation.navigateTo('PropertySelectionRoute', '/');
  });
  const card = page.getByTestId('property-card').first();
  await expect(card).toBeVisible();
  await expectInside(card.getByTestId('property-picture'), card);
  // Back to the home page, because the check-in button tapped next belongs to it.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('property-selection-page')).toHaveCount(0);

  await page.getByTestId('check-in-button').click();
  await expect(page.getByTestId('reservation-input')).toBeVisible();
  await lookUp(page, 'LUM1002');
  const room = page.getByTestId('room-card-0');
  await expect(room).toBeVisible();
  await expectInside(room.getByTestId('room-picture-0'), room);
});

test('a focused field shows the app focus line and no browser ring', async ({ page }) => {
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-item-liveChatTxt').click();
  const field = page.getByTestId('live-chat-name');
  // The test never clicks the field: opening the page has to focus it.
  await expect(field).toBeFocused();
  const outline = await field.evaluate((e) => {
    const style = getComputedStyle(e);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  // Either form means that no outline is drawn: no style at all, or a style with zero width.
  expect(outline.style === 'none' || outline.width === '0px').toBe(true);
  // Browsers report their own default focus ring as the style auto, so that value is ruled out
  // whatever its width.
  expect(outline.style).not.toBe('auto');
  await expect(page.getByTestId('live-chat-name-focus-line')).toHaveCSS(
    'background-color',
    'rgb(0, 0, 0)',
  );
  // The line must turn transparent again, which ties the black seen above to the focus.
  await field.blur();
  await expect(page.getByTestId('live-chat-name-focus-line')).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0)',
  );
});

test('Tab stays inside an open dialog, and the page behind is hidden from readers', async ({
  page,
}) => {
  // Uses startApp because openHome would already have closed the disclosure that this test needs
  // open.
  await startApp(page);
  const disclosure = page.getByTestId('location-disclosure-dialog');
  await expect(disclosure).toBeVisible();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Inside the dialog, or out to the browser itself: never a control of the page behind.
    const inside = await page.evaluate(() => {
      // Passes when nothing has focus, when focus is in the dialog, or when the focused element is
      // neither under an aria-hidden ancestor nor part of the home page. Focus resting on the body
      // therefore passes too.
      const active = document.activeElement;
      return (
        active === null ||
        active.closest('[role="alertdialog"]') !== null ||
        (active.closest('[aria-hidden="true"]') === null &&
          active.closest('[data-testid="home-page"]') === null)
      );
    });
    const where = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160));
    expect(inside, `Tab ${i + 1}: ${where}`).toBe(true);
  }
  // getByRole leaves out elements hidden from the accessibility tree, so the count is 0 although
  // the button is still in the document.
  await expect(page.getByRole('button', { name: /book/i })).toHaveCount(0);
  await expectNoSeriousViolations(page, 'the location disclosure dialog');
  await dialog(page).button.click();
  // The same query finds the button once the dialog is gone, which shows that the 0 above came
  // from hiding and not from a name that never matches.
  await expect(page.getByRole('button', { name: /book/i })).toHaveCount(1);
});

test('the open drawer is modal: the home page behind it leaves the accessibility tree', async ({
  page,
}) => {
  await openHome(page);
  // Establishes that the query matches while the drawer is closed; without it the later 0 would
  // prove little.
  await expect(page.getByRole('button', { name: /book/i })).toHaveCount(1);
  await openMenu(page);
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('button', { name: /book/i })).toHaveCount(0);
  await expectNoSeriousViolations(page, 'the menu drawer');
  await expect(page.getByRole('link', { name: 'Terms of Use' })).toBeVisible();
});

test('controls are named in the current language on home, the menu and the card form', async ({
  page,
}) => {
  await openHome(page);
  await expectNoSeriousViolations(page, 'home');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('link', { name: /request your key/i })).toBeVisible();

  await page.getByTestId('home-app-bar').getByTestId('language-button').click();
  await expectNoSeriousViolations(page, 'the language menu');
  // Choice 1 switches the app to Chinese, as the button names expected next show; choice 0 below
  // brings back English for the card form's labels.
  await page.getByTestId('language-choice-1').click();
  await expect(page.getByRole('button', { name: '菜单' })).toBeVisible();
  await openMenu(page);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expectNoSeriousViolations(page, 'the menu in Chinese');
  // The drawer has to be gone first, since the language button tapped next is in the home app bar
  // behind it.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('menu-page')).toHaveCount(0);
  await page.getByTestId('home-app-bar').getByTestId('language-button').click();
  await page.getByTestId('language-choice-0').click();

  await page.getByTestId('check-in-button').click();
  await expectNoSeriousViolations(page, 'the check-in page');
  await lookUp(page, 'LUM1002');
  await page.getByTestId('room-next').click();
  await expect(page.getByTestId('card-pre-auth-page')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Card Number' })).toBeVisible();
  // These are the standard autofill tokens for a card's expiry date and security code, by which
  // browsers and password managers recognise the fields.
  await expect(page.getByTestId('card-expiry')).toHaveAttribute('autocomplete', 'cc-exp');
  await expect(page.getByTestId('card-cvv')).toHaveAttribute('autocomplete', 'cc-csc');
  await expectNoSeriousViolations(page, 'the card form');
});

test('the open-door page is named and passes the gate', async ({ page }) => {
  await openHome(page);
  await page.evaluate(() => {
    const w = window as unknown as {
      __QUILLORY__: { navigation: { navigateTo: (n: string, a?: unknown) => void } };
    };
    w.__QUILLORY__.navigation.navigateTo('OpenDoorRoute', 0);
  });
  // toBeVisible asks for a rendered box, not for being on top, so it passes even under a dialog.
  await expect(page.getByTestId('open-door-page')).toBeVisible();
  // Without a stored key its termination dialog covers it (and hides it from readers).
  await expect(page.getByTestId('open-door-close')).toHaveAttribute('aria-label', 'Back');
  await expectNoSeriousViolations(page, 'the open-door page');
});

test('a portal page is requested once per opening', async ({ page, request }) => {
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-item-viewBillTitle').click();
  await expect(page.getByTestId('bill-page')).toBeVisible();
  // A filled frame proves that the first load has happened. The pause after it leaves time for a
  // second request to be recorded before the count is taken.
  await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
  await page.waitForTimeout(500);
  const loads = await recordedRequests(request, '/guest/check_out/data');
  expect(loads).toHaveLength(1);
});

test.describe('the accessibility gate over the other pages', () => {
  // Each row gives a route, its optional argument and a test id that shows the page is up.
  // NoSuchRoute stands for a name the app does not know and must end on the fallback page.
  const pages: { route: string; argument?: unknown; shown: string }[] = [
    { route: 'PropertySelectionRoute', argument: '/', shown: 'property-selection-page' },
    { route: 'RequestKeyRoute', shown: 'booking-number-input' },
    { route: 'PreLiveChatPageRoute', shown: 'live-chat-name' },
    { route: 'NotificationScreenRoute', shown: 'notification-switch-0' },
    { route: 'LogPageRoute', shown: 'standard-app-bar' },
    { route: 'NoSuchRoute', shown: 'unknown-route-page' },
  ];
  for (const p of pages) {
    test(`${p.route} has no serious violation`, async ({ page }) => {
      await openHome(page);
      // evaluate passes a single value into the page, so route and argument travel together in one
      // object.
      await page.evaluate(
        ({ route, argument }) => {
          const w = window as unknown as {
            __QUILLORY__: { navigation: { navigateTo: (n: string, a?: unknown) => void } };
          };
          w.__QUILLORY__.navigation.navigateTo(route, argument);
        },
        { route: p.route, argument: p.argument },
      );
      // The page below stays in the document and may carry the same test id, so the last match is
      // taken.
      await expect(page.getByTestId(p.shown).last()).toBeVisible();
      await page.waitForTimeout(400);
      await expectNoSeriousViolations(page, p.route);
    });
  }

  test('the web page container and the request-key date field', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('book-now-button').click();
    await expect(page.getByTestId('web-view-container-page')).toBeVisible();
    await page.waitForTimeout(400);
    await expectNoSeriousViolations(page, 'the booking page');
    await page.keyboard.press('Escape');
    // Waits until the booking page has left, so that the link tapped next on the home page is no
    // longer covered.
    await expect(page.getByTestId('web-view-container-page')).toHaveCount(0);
    await page.getByTestId('already-checked-in-link').click();
    const date = page.getByTestId('arrival-date');
    await expect(date).toHaveAccessibleName('Check-in Date');
    // One date control: the invisible input lies over the shown date and its one icon.
    await expect(date).toHaveCSS('opacity', '0');
  });
});
