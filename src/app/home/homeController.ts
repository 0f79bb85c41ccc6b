import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import { BillPageArgs } from '../webPage/billPageArgs';
import { buildContentPanelItems, type ContentPanelItem } from './homeContent';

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

/** The page a confirmed endpoint id leads to. */
type PendingAction = 'CheckIn' | 'RequestKey';

/** What the home page and the menu add. */
export type HomeEvent =
  | { readonly type: 'HomeStarted' }
  | { readonly type: 'HomeBookNowPressed' }
  | { readonly type: 'HomeCheckInPressed' }
  | { readonly type: 'HomeRequestKeyPressed' }
  | { readonly type: 'HomeReconnectRequested' }
  | { readonly type: 'HomeOpenDoorPressed' }
  | { readonly type: 'HomeViewBillPressed'; readonly languageCode: string };

/** The steps the controller adds itself. */
type HomeStep =
  | { readonly type: 'HomeLoadRequested' }
  | { readonly type: 'HomeEndpointCheckRequested' }
  | { readonly type: 'HomeReconnectResult'; readonly connected: boolean }
  | { readonly type: 'HomeActionConfirmed' }
  | { readonly type: 'HomeBillArgsReady'; readonly args: BillPageArgs };

export enum HomeFailureKind {
  NO_PROPERTY = 0,
  ENDPOINT_MISSING = 1,
}

export type HomeLoaded = {
  readonly type: 'HomeLoaded';
  readonly contentItems: readonly ContentPanelItem[];
  readonly property: HomeProperty;
};

export type HomeFailure = {
  readonly type: 'HomeFailure';
  readonly kind: HomeFailureKind;
  readonly exitOnClose: boolean;
};

export type HomeState =
  | { readonly type: 'HomeInitial' }
  | { readonly type: 'HomeLoading' }
  | HomeLoaded
  | HomeFailure
  | { readonly type: 'HomeLocationDisclosure' }
  | { readonly type: 'HomeOpenBooking' }
  | { readonly type: 'HomeOpenCheckIn' }
  | { readonly type: 'HomeOpenRequestKey' }
  | { readonly type: 'HomeOpenDoor' }
  | { readonly type: 'HomeOpenBill'; readonly args: BillPageArgs }
  | { readonly type: 'HomeEndpointMissing' }
  | { readonly type: 'HomeReconnecting' };

/** The states the page acts on once (navigation and dialogs), between two loaded states. */
export type HomeOneShot = Exclude<
  HomeState,
  { readonly type: 'HomeInitial' | 'HomeLoading' | 'HomeLoaded' }
>;

/**
 * The home page's logic: loads the property and the content panel, turns the guest's actions on
 * the home page and in the menu into one-shot navigation states, and makes sure the lock SDK has
 * an endpoint id before check-in or a key request starts. Every one-shot state is followed by the
 * last loaded state so the page keeps showing its content.
 */
export class HomeController extends Controller<HomeEvent | HomeStep, HomeState> {
  private pendingAction: PendingAction = 'CheckIn';
  private lastLoaded: HomeState = { type: 'HomeLoading' };
  /** The reconnect progress dialog, set by the page when it shows it. */
  private reconnectDialog: ClosableDialog | null = null;

  constructor(
    private readonly localStore: HomeStore,
    private readonly platform: HomePlatform,
    private readonly doorLock: HomeDoorLock,
    private readonly contentLinks: readonly string[],
  ) {
    super({ type: 'HomeInitial' });
  }

  /** The page hands over the progress dialog it shows for a reconnect; the result closes it. */
  setReconnectDialog(dialog: ClosableDialog | null): void {
    this.reconnectDialog = dialog;
  }

  override add(event: HomeEvent): void {
    super.add(event);
  }

  private next(step: HomeStep): void {
    super.add(step);
  }

  protected override async handle(event: HomeEvent | HomeStep): Promise<void> {
    switch (event.type) {
      case 'HomeStarted':
        this.emit({ type: 'HomeLoading' });
        this.emit({ type: 'HomeLocationDisclosure' });
        this.next({ type: 'HomeLoadRequested' });
        return;
      case 'HomeLoadRequested': {
        this.emit({ type: 'HomeLoading' });
        const property = await this.localStore.getSelectedProperty();
        const loaded: HomeState = property
          ? {
              type: 'HomeLoaded',
              contentItems: buildContentPanelItems(this.contentLinks),
              property,
            }
          : this.failure(HomeFailureKind.NO_PROPERTY);
        this.emit(loaded);
        this.lastLoaded = loaded;
        return;
      }
      case 'HomeBookNowPressed':
        this.oneShot({ type: 'HomeOpenBooking' });
        return;
      case 'HomeCheckInPressed':
        this.pendingAction = 'CheckIn';
        this.next({ type: 'HomeEndpointCheckRequested' });
        return;
      case 'HomeRequestKeyPressed':
        this.pendingAction = 'RequestKey';
        this.next({ type: 'HomeEndpointCheckRequested' });
        return;
      case 'HomeEndpointCheckRequested':
        if (this.doorLock.endpointId !== '') this.next({ type: 'HomeActionConfirmed' });
        else this.oneShot({ type: 'HomeEndpointMissing' });
        return;
      case 'HomeReconnectRequested': {
        this.oneShot({ type: 'HomeReconnecting' });
        const endpointId = await this.doorLock.getEndPointID();
        this.next({
          type: 'HomeReconnectResult',
          connected: endpointId !== null && endpointId !== undefined && endpointId !== '',
        });
        return;
      }
      case 'HomeReconnectResult': {
        const dialog = this.reconnectDialog;
        this.reconnectDialog = null;
        dialog?.close();
        if (event.connected) {
          this.next({ type: 'HomeActionConfirmed' });
          this.emit(this.lastLoaded);
        } else {
          this.oneShot(this.failure(HomeFailureKind.ENDPOINT_MISSING));
        }
        return;
      }
      case 'HomeActionConfirmed':
        this.oneShot({
          type: this.pendingAction === 'CheckIn' ? 'HomeOpenCheckIn' : 'HomeOpenRequestKey',
        });
        return;
      case 'HomeOpenDoorPressed':
        this.oneShot({ type: 'HomeOpenDoor' });
        return;
      case 'HomeViewBillPressed': {
        const lastName = await this.localStore.getLastName();
        const roomNo = await this.localStore.getRoomNo();
        const arrivalDate = await this.localStore.getArrivalDate();
        const property = await this.localStore.getSelectedProperty();
        this.next({
          type: 'HomeBillArgsReady',
          args: new BillPageArgs({
            lang: event.languageCode,
            property: property?.siteId ?? '',
            last_name: lastName,
            room_no: roomNo,
            arrival_date: arrivalDate,
          }),
        });
        return;
      }
      case 'HomeBillArgsReady':
        this.oneShot({ type: 'HomeOpenBill', args: event.args });
        return;
      default:
        assertNever(event);
    }
  }

  private failure(kind: HomeFailureKind): HomeFailure {
    return { type: 'HomeFailure', kind, exitOnClose: this.platform.isIOS };
  }

  private oneShot(state: HomeOneShot): void {
    this.emit(state);
    this.emit(this.lastLoaded);
  }
}
