/*
 * Tests HomeController by adding events and comparing the full list of states it emits, order
 * included. A fake store and a fake door lock replace its dependencies, and setup records the
 * stream in an array. Handling is asynchronous, so each test adds an event, waits with settle and
 * then looks at the array. Most action tests begin from started, which loads the page and empties
 * the record, so that only the states of the action remain.
 */
import { nextTurns } from '../../core/timers.testutil';
import { BillPageArgs } from '../webPage/billPageArgs';
import { buildContentPanelItems, ContentPanelItem } from './homeContent';
import {
  HomeController,
  HomeFailureKind,
  type HomeDoorLock,
  type HomeEvent,
  type HomeProperty,
  type HomeState,
  type HomeStore,
} from './homeController';

/**
 * The bill event is excluded because it also needs a language code; viewBill builds that one.
 */
const ev = (type: Exclude<HomeEvent['type'], 'HomeViewBillPressed'>): HomeEvent => ({ type });
const viewBill = (languageCode: string): HomeEvent => ({
  type: 'HomeViewBillPressed',
  languageCode,
});
const failure = (kind: HomeFailureKind, exitOnClose: boolean): HomeState => ({
  type: 'HomeFailure',
  kind,
  exitOnClose,
});

const links = [
  'https://a.example/1',
  'https://a.example/2',
  'https://a.example/3',
  'https://a.example/4',
];

/**
 * Guest fields left out read as empty strings, and a property left out reads as undefined, which
 * the controller treats like null.
 */
function fakeStore(
  values: Partial<Record<'lastName' | 'roomNo' | 'arrivalDate', string>> = {},
  property?: HomeProperty | null,
): HomeStore {
  return {
    getSelectedProperty: async () => property,
    getLastName: async () => values.lastName ?? '',
    getRoomNo: async () => values.roomNo ?? '',
    getArrivalDate: async () => values.arrivalDate ?? '',
  };
}

/**
 * Door lock whose answer and timing the test controls. The defaults describe a device with no
 * endpoint id whose retry finds none either.
 */
class FakeLock implements HomeDoorLock {
  endpointId = '';
  answer: string | null = null;
  private release?: () => void;
  readonly calls: number[] = [];
  /** While held, getEndPointID waits until `finish` is called. */
  hold = false;
  /**
   * The call is recorded before the wait, so a held call already counts. The answer is read after
   * the wait and may be changed until finish is called.
   */
  async getEndPointID() {
    this.calls.push(1);
    if (this.hold) await new Promise<void>((r) => (this.release = r));
    return this.answer;
  }
  /**
   * Lets the latest held call continue and does nothing if none was held. It leaves hold set, so a
   * later call would wait again.
   */
  finish() {
    this.release?.();
  }
}

const property: HomeProperty = { siteId: 'LUM01', imageBgPath: null };

/**
 * The 'property' in opts check separates an explicit null, meaning no property stored, from an
 * omitted option, which gets the sample property. A store passed in replaces both.
 */
function setup(opts: { property?: HomeProperty | null; isIOS?: boolean; store?: HomeStore } = {}) {
  const lock = new FakeLock();
  const store = opts.store ?? fakeStore({}, 'property' in opts ? opts.property : property);
  const controller = new HomeController(store, { isIOS: opts.isIOS ?? false }, lock, links);
  const states: HomeState[] = [];
  controller.stream.subscribe((s) => states.push(s));
  return { controller, lock, states };
}

const settle = () => nextTurns();
const kinds = (states: HomeState[]) =>
  states.map((s) => (s.type === 'HomeFailure' ? `HomeFailure(${s.kind})` : s.type));

/**
 * Setting the length to 0 empties the array in place. The subscriber keeps pushing into that same
 * array, so a new one would miss the later states.
 */
async function started(opts: Parameters<typeof setup>[0] = {}) {
  const ctx = setup(opts);
  ctx.controller.add(ev('HomeStarted'));
  await settle();
  ctx.states.length = 0;
  return ctx;
}

describe('HomeController start', () => {
  // Loading appears twice because HomeStarted emits it before the disclosure and then queues a
  // separate load step, which emits it again.
  it('loads the stored property with the four content items', async () => {
    const { controller, states } = setup();
    controller.add(ev('HomeStarted'));
    await settle();
    expect(kinds(states)).toEqual([
      'HomeLoading',
      'HomeLocationDisclosure',
      'HomeLoading',
      'HomeLoaded',
    ]);
    expect(states[3]).toEqual({
      type: 'HomeLoaded',
      property,
      contentItems: buildContentPanelItems(links),
    });
    expect(controller.state).toBe(states[3]);
  });

  // The failure takes the place of the loaded state, so a later door press returns to
  // HomeFailure(0) rather than to loading. Its exitOnClose flag equals isIOS.
  it.each([true, false])(
    'without a property fails with kind 0 (iOS %s) and keeps that failure as the loaded state',
    async (isIOS) => {
      const { controller, states } = setup({ property: null, isIOS });
      controller.add(ev('HomeStarted'));
      await settle();
      expect(kinds(states)).toEqual([
        'HomeLoading',
        'HomeLocationDisclosure',
        'HomeLoading',
        'HomeFailure(0)',
      ]);
      expect(states[3]).toEqual(failure(HomeFailureKind.NO_PROPERTY, isIOS));
      states.length = 0;
      controller.add(ev('HomeOpenDoorPressed'));
      await settle();
      expect(kinds(states)).toEqual(['HomeOpenDoor', 'HomeFailure(0)']);
    },
  );

  // Until a load has finished, the state restored after an action is HomeLoading, so booking at
  // once gives HomeOpenBooking and then HomeLoading.
  it('follows an action handled before loading by the initial loading state', async () => {
    const { controller, states } = setup();
    controller.add(ev('HomeBookNowPressed'));
    await settle();
    expect(states).toEqual([{ type: 'HomeOpenBooking' }, { type: 'HomeLoading' }]);
  });
});

describe('HomeController actions', () => {
  it.each([
    ['book now', ev('HomeBookNowPressed'), 'HomeOpenBooking'],
    ['open door', ev('HomeOpenDoorPressed'), 'HomeOpenDoor'],
  ])('%s navigates and then shows the loaded state again', async (_name, event, navigation) => {
    const { controller, states } = await started();
    const loaded = controller.state;
    controller.add(event);
    await settle();
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual({ type: navigation });
    // Checks identity, not equality: the controller must emit the stored state object again rather
    // than build a new one.
    expect(states[1]).toBe(loaded);
  });

  it.each([
    ['check-in', ev('HomeCheckInPressed'), 'HomeOpenCheckIn'],
    ['key request', ev('HomeRequestKeyPressed'), 'HomeOpenRequestKey'],
  ])('%s with a known endpoint id opens its page', async (_name, event, page) => {
    const { controller, lock, states } = await started();
    lock.endpointId = 'ep-1';
    controller.add(event);
    await settle();
    expect(kinds(states)).toEqual([page, 'HomeLoaded']);
    // An id that is already known must be used as it is, without asking the lock to read it again.
    expect(lock.calls).toHaveLength(0);
  });

  it('without an endpoint id asks to reconnect; a retry that finds one opens the pending page', async () => {
    const { controller, lock, states } = await started();
    controller.add(ev('HomeRequestKeyPressed'));
    await settle();
    expect(kinds(states)).toEqual(['HomeEndpointMissing', 'HomeLoaded']);

    const dialog = { close: jest.fn() };
    lock.answer = 'ep-2';
    // Holding the lock's answer leaves time to hand over the dialog while the reconnect is
    // running; the result step closes whichever dialog is set by then.
    lock.hold = true;
    controller.add(ev('HomeReconnectRequested'));
    await settle();
    expect(kinds(states).slice(2)).toEqual(['HomeReconnecting', 'HomeLoaded']);
    controller.setReconnectDialog(dialog);
    lock.finish();
    await settle();
    expect(dialog.close).toHaveBeenCalledTimes(1);
    // The retry resumes the key request made before it. The result step also emits the loaded
    // state, but that is already the current state and no extra entry is expected for it.
    expect(kinds(states).slice(4)).toEqual(['HomeOpenRequestKey', 'HomeLoaded']);
  });

  // Null and the empty string both count as not connected. The loaded state appears twice, once
  // after HomeReconnecting and once after the failure.
  it.each([null, ''])('a retry answered %p ends in the connection failure', async (answer) => {
    const { controller, lock, states } = await started({ isIOS: true });
    const loaded = controller.state;
    lock.answer = answer;
    controller.add(ev('HomeReconnectRequested'));
    await settle();
    expect(states).toEqual([
      { type: 'HomeReconnecting' },
      loaded,
      failure(HomeFailureKind.ENDPOINT_MISSING, true),
      loaded,
    ]);
  });

  // The door press joins the queue while the reconnect waits for the lock, and the result is
  // queued only after the answer arrives. The door states therefore come first, and the check-in
  // chosen earlier still opens afterwards.
  it('handles events queued during the reconnect wait before its result', async () => {
    const { controller, lock, states } = await started();
    lock.answer = 'ep-3';
    lock.hold = true;
    controller.add(ev('HomeCheckInPressed'));
    await settle();
    controller.add(ev('HomeReconnectRequested'));
    await settle();
    controller.add(ev('HomeOpenDoorPressed'));
    lock.finish();
    await settle();
    expect(kinds(states)).toEqual([
      'HomeEndpointMissing',
      'HomeLoaded',
      'HomeReconnecting',
      'HomeLoaded',
      'HomeOpenDoor',
      'HomeLoaded',
      'HomeOpenCheckIn',
      'HomeLoaded',
    ]);
  });

  // The lock answers null here, so both retries fail, which shows that the dialog closes on
  // failure too. The controller drops its reference when closing, so the second retry leaves the
  // count at 1.
  it('a reconnect result closes only the dialog it was given, and only once', async () => {
    const { controller } = await started();
    const other = { close: jest.fn() };
    const progress = { close: jest.fn() };
    controller.setReconnectDialog(progress);
    controller.add(ev('HomeReconnectRequested'));
    await settle();
    expect(progress.close).toHaveBeenCalledTimes(1);
    expect(other.close).not.toHaveBeenCalled();
    controller.add(ev('HomeReconnectRequested'));
    await settle();
    expect(progress.close).toHaveBeenCalledTimes(1);
  });
});

describe('HomeController bill arguments', () => {
  // The language comes from the event, while the guest fields and the property's siteId come from
  // the store.
  it('assembles the bill arguments from the store and the language of the moment', async () => {
    const store = fakeStore(
      { lastName: 'Tan', roomNo: '1203', arrivalDate: '2026-12-20' },
      property,
    );
    const { controller, states } = await started({ store });
    const loaded = controller.state;
    controller.add(viewBill('zh-hans'));
    await settle();
    expect(states).toEqual([
      {
        type: 'HomeOpenBill',
        args: new BillPageArgs({
          lang: 'zh-hans',
          property: 'LUM01',
          last_name: 'Tan',
          room_no: '1203',
          arrival_date: '2026-12-20',
        }),
      },
      loaded,
    ]);
  });

  // A null siteId becomes an empty string. The app and auto_login entries are not passed in by the
  // controller; they appear in the output of toJson.
  it('with nothing stored gives empty guest fields and property', async () => {
    const { controller, states } = await started({ store: fakeStore({}, { siteId: null }) });
    controller.add(viewBill('en'));
    await settle();
    const [bill] = states;
    // The throw narrows the state type so that args can be read below, and it names the state
    // received if it was a different one.
    if (bill.type !== 'HomeOpenBill') throw new Error(bill.type);
    expect(bill.args.toJson()).toEqual({
      app: '1',
      lang: 'en',
      property: '',
      auto_login: '1',
      last_name: '',
      room_no: '',
      arrival_date: '',
    });
  });
});

describe('buildContentPanelItems', () => {
  // Titles, images and links are paired by index, so the order of the links decides which card
  // opens which address.
  it('gives four items in order, each call a new list', () => {
    const a = buildContentPanelItems(links);
    expect(a.map((i) => [i.titleKey, i.imagePath, i.link])).toEqual([
      ['contentPanelTitle0', 'assets/images/content_panel/panelA0.png', links[0]],
      ['contentPanelTitle1', 'assets/images/content_panel/panelA1.png', links[1]],
      ['contentPanelTitle2', 'assets/images/content_panel/panelA2.png', links[2]],
      ['contentPanelTitle3', 'assets/images/content_panel/panelA3.png', links[3]],
    ]);
    expect(buildContentPanelItems(links)).not.toBe(a);
    expect(a[0]).toBeInstanceOf(ContentPanelItem);
  });
});
