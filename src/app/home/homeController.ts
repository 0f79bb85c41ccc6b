import { Controller } from '../../core/controller';
import { BillPageArgs } from '../bill/billPageArgs';

/** The property fields the home page reads. */
export interface HomeProperty {
  readonly siteId?: string | null;
  readonly imageBgPath?: string | null;
}

/** What the home controller reads from the local store. */
export interface HomeStore {
  getSelectedProperty(): Promise<HomeProperty | null | undefined>;
  getLastName(): Promise<string>;
  getRoomNo(): Promise<string>;
  getArrivalDate(): Promise<string>;
}

/** The door-lock calls the home controller makes. */
export interface HomeDoorLock {
  /** The lock SDK's endpoint id of this device; "" until it has been read. */
  readonly endpointId: string;
  /** Reads the endpoint id again (waits at most 20 s); none on any failure. */
  getEndPointID(): Promise<string | null | undefined>;
}

export interface HomePlatform {
  /** Whether the app runs on iOS (where the app ends its own process). */
  readonly isIOS: boolean;
}

/** A dialog the controller may close: closing is by this handle, never "the top one". */
export interface ClosableDialog {
  close(): void;
}

/** One entry of the home content panel. */
export class ContentPanelItem {
  constructor(
    readonly titleKey: string,
    readonly imagePath: string,
    readonly link: string,
  ) {}
}

const panelTitles = [
  'contentPanelTitle0',
  'contentPanelTitle1',
  'contentPanelTitle2',
  'contentPanelTitle3',
];
const panelImages = [
  'assets/images/content_panel/panelA0.png',
  'assets/images/content_panel/panelA1.png',
  'assets/images/content_panel/panelA2.png',
  'assets/images/content_panel/panelA3.png',
];

/** The four content-panel items, a new list on every call. */
export function buildContentPanelItems(links: readonly string[]): ContentPanelItem[] {
  return panelTitles.map((title, i) => new ContentPanelItem(title, panelImages[i], links[i] ?? ''));
}

/** The action a confirmed endpoint id leads to. */
export enum PendingAction {
  CHECK_IN = 'CHECK_IN',
  REQUEST_KEY = 'REQUEST_KEY',
}

export class HomeStarted {}
export class HomeLoadRequested {}
export class HomeBookNowPressed {}
export class HomeCheckInPressed {}
export class HomeRequestKeyPressed {}
export class HomeEndpointCheckRequested {}
export class HomeReconnectRequested {}
export class HomeReconnectResult {
  constructor(readonly connected: boolean) {}
}
export class HomeActionConfirmed {}
export class HomeOpenDoorPressed {}
export class HomeViewBillPressed {
  constructor(readonly languageCode: string) {}
}
export class HomeBillArgsReady {
  constructor(readonly args: BillPageArgs) {}
}

export type HomeEvent =
  | HomeStarted
  | HomeLoadRequested
  | HomeBookNowPressed
  | HomeCheckInPressed
  | HomeRequestKeyPressed
  | HomeEndpointCheckRequested
  | HomeReconnectRequested
  | HomeReconnectResult
  | HomeActionConfirmed
  | HomeOpenDoorPressed
  | HomeViewBillPressed
  | HomeBillArgsReady;

export class HomeInitial {}
export class HomeLoading {}
export class HomeLoaded {
  constructor(
    readonly contentItems: readonly ContentPanelItem[],
    readonly property: HomeProperty,
  ) {}
}
export enum HomeFailureKind {
  NO_PROPERTY = 0,
  ENDPOINT_MISSING = 1,
}
export class HomeFailure {
  constructor(
    readonly kind: HomeFailureKind,
    readonly exitOnClose: boolean,
  ) {}
}
export class HomeLocationDisclosure {}
export class HomeOpenBooking {}
export class HomeOpenCheckIn {}
export class HomeOpenRequestKey {}
export class HomeOpenDoor {}
export class HomeOpenBill {
  constructor(readonly args: BillPageArgs) {}
}
export class HomeEndpointMissing {}
export class HomeReconnecting {}

export type HomeState =
  | HomeInitial
  | HomeLoading
  | HomeLoaded
  | HomeFailure
  | HomeLocationDisclosure
  | HomeOpenBooking
  | HomeOpenCheckIn
  | HomeOpenRequestKey
  | HomeOpenDoor
  | HomeOpenBill
  | HomeEndpointMissing
  | HomeReconnecting;

/**
 * The home page's logic: loads the property and the content panel, turns the guest's actions on
 * the home page and in the menu into one-shot navigation states, and makes sure the lock SDK has
 * an endpoint id before check-in or a key request starts. Every one-shot state is followed by the
 * last loaded state so the page keeps showing its content.
 */
export class HomeController extends Controller<HomeEvent, HomeState> {
  pendingAction = PendingAction.CHECK_IN;
  lastLoaded: HomeState = new HomeLoading();
  /** The reconnect progress dialog, set by the page when it shows it. */
  reconnectDialog: ClosableDialog | null = null;

  setReconnectDialog(dialog: ClosableDialog | null): void {
    this.reconnectDialog = dialog;
  }

  constructor(
    private readonly localStore: HomeStore,
    private readonly platform: HomePlatform,
    private readonly doorLock: HomeDoorLock,
    private readonly contentLinks: readonly string[],
  ) {
    super(new HomeInitial());
  }

  protected override async handle(event: HomeEvent): Promise<void> {
    if (event instanceof HomeStarted) {
      this.emit(new HomeLoading());
      this.emit(new HomeLocationDisclosure());
      this.add(new HomeLoadRequested());
    } else if (event instanceof HomeLoadRequested) {
      this.emit(new HomeLoading());
      const property = await this.localStore.getSelectedProperty();
      const loaded = property
        ? new HomeLoaded(buildContentPanelItems(this.contentLinks), property)
        : new HomeFailure(HomeFailureKind.NO_PROPERTY, this.platform.isIOS);
      this.emit(loaded);
      this.lastLoaded = loaded;
    } else if (event instanceof HomeBookNowPressed) {
      this.oneShot(new HomeOpenBooking());
    } else if (event instanceof HomeCheckInPressed) {
      this.pendingAction = PendingAction.CHECK_IN;
      this.add(new HomeEndpointCheckRequested());
    } else if (event instanceof HomeRequestKeyPressed) {
      this.pendingAction = PendingAction.REQUEST_KEY;
      this.add(new HomeEndpointCheckRequested());
    } else if (event instanceof HomeEndpointCheckRequested) {
      if (this.doorLock.endpointId !== '') this.add(new HomeActionConfirmed());
      else this.oneShot(new HomeEndpointMissing());
    } else if (event instanceof HomeReconnectRequested) {
      this.oneShot(new HomeReconnecting());
      const endpointId = await this.doorLock.getEndPointID();
      this.add(
        new HomeReconnectResult(
          endpointId !== null && endpointId !== undefined && endpointId !== '',
        ),
      );
    } else if (event instanceof HomeReconnectResult) {
      const dialog = this.reconnectDialog;
      this.reconnectDialog = null;
      dialog?.close();
      if (event.connected) {
        this.add(new HomeActionConfirmed());
        this.emit(this.lastLoaded);
      } else {
        this.oneShot(new HomeFailure(HomeFailureKind.ENDPOINT_MISSING, this.platform.isIOS));
      }
    } else if (event instanceof HomeActionConfirmed) {
      this.oneShot(
        this.pendingAction === PendingAction.CHECK_IN
          ? new HomeOpenCheckIn()
          : new HomeOpenRequestKey(),
      );
    } else if (event instanceof HomeOpenDoorPressed) {
      this.oneShot(new HomeOpenDoor());
    } else if (event instanceof HomeViewBillPressed) {
      const lastName = await this.localStore.getLastName();
      const roomNo = await this.localStore.getRoomNo();
      const arrivalDate = await this.localStore.getArrivalDate();
      const property = await this.localStore.getSelectedProperty();
      this.add(
        new HomeBillArgsReady(
          new BillPageArgs({
            lang: event.languageCode,
            property: property?.siteId ?? '',
            last_name: lastName,
            room_no: roomNo,
            arrival_date: arrivalDate,
          }),
        ),
      );
    } else if (event instanceof HomeBillArgsReady) {
      this.oneShot(new HomeOpenBill(event.args));
    }
  }

  private oneShot(state: HomeState): void {
    this.emit(state);
    this.emit(this.lastLoaded);
  }
}
