import { Controller } from '../../core/controller';
import { loadAppConfig } from '../../core/appConfig';
import type { Result } from '../../core/result';
import { ServiceLocator } from '../../core/serviceLocator';
import type { NotificationSetting, PropertyRecord } from '../../data/models';
import { LocalStore } from '../../data/localStore';
import { BluetoothService } from '../../device/bluetoothService';
import { DeviceService } from '../../device/deviceService';
import { DoorLockService } from '../../device/doorLockService';
import { defaultProperties, ensureNotificationSettings } from '../property/defaultProperties';
import { setupApiRequest } from '../property/setupApiRequest';

// ---- Events ----

export abstract class SplashEvent {}
export class SplashStarted extends SplashEvent {}
export class SplashDeviceCheckRequested extends SplashEvent {}
export class SplashLockSetupRequested extends SplashEvent {}
export class SplashLockSetupFailed extends SplashEvent {
  readonly messageKey = 'vingCardInitErrMsg';
}
export class SplashLockReady extends SplashEvent {}

// ---- States ----

export abstract class SplashState {}
export class SplashInitial extends SplashState {}
export class SplashLoading extends SplashState {}
export class SplashError extends SplashState {
  constructor(
    readonly messageKey: string,
    readonly exitOnClose: boolean,
  ) {
    super();
  }
}
export class SplashDone extends SplashState {
  readonly done = true;
}

export const SPLASH_FIRST_WAIT_MS = 1500;
export const SPLASH_SECOND_WAIT_MS = 500;
/** Shown when a storage or configuration step fails, instead of a spinner that never ends. */
export const SPLASH_SETUP_ERROR_KEY = 'unexpectedErrMsg';
/** The first run stores this many reminder switches for the built-in property. */
const FIRST_RUN_SETTINGS = 3;

export interface SplashStore {
  getSelectedProperty(): Promise<PropertyRecord | null>;
  setSelectedProperty(property: PropertyRecord): Promise<void>;
  getNotificationSettings(): Promise<readonly NotificationSetting[]>;
  setNotificationSettings(settings: readonly NotificationSetting[]): Promise<void>;
}

export interface SplashDevice {
  isRooted(): Promise<boolean>;
  readonly isIOS: boolean;
}

export interface SplashDoorLock {
  initialiseVingcard(): Promise<Result<boolean>>;
  getEndPointID(): Promise<string | null>;
}

export interface SplashSteps {
  doorLock?: SplashDoorLock;
  loadAppConfig?: () => Promise<void>;
  setupApiRequest?: () => void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first screen's checks and set-up, in their fixed order. */
export class SplashController extends Controller<SplashEvent, SplashState> {
  private readonly doorLock: SplashDoorLock;
  private readonly loadConfig: () => Promise<void>;
  private readonly setupApi: () => void;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    readonly localStore: SplashStore,
    readonly deviceService: SplashDevice,
    readonly bluetoothService: { readonly deviceService: SplashDevice } | null,
    steps: SplashSteps = {},
  ) {
    super(new SplashInitial());
    this.doorLock =
      steps.doorLock ??
      DoorLockService.instance((bluetoothService?.deviceService ?? deviceService) as DeviceService);
    this.loadConfig = steps.loadAppConfig ?? loadAppConfig;
    this.setupApi = steps.setupApiRequest ?? (() => setupApiRequest());
    this.wait = steps.wait ?? sleep;
  }

  /** Over the services of the locator, with `SplashStarted` added at once. */
  static create(locator: ServiceLocator = ServiceLocator.instance): SplashController {
    const controller = new SplashController(
      locator.get(LocalStore),
      locator.get(DeviceService),
      locator.get(BluetoothService),
    );
    controller.add(new SplashStarted());
    return controller;
  }

  protected async handle(event: SplashEvent): Promise<void> {
    if (event instanceof SplashStarted) {
      await this.wait(SPLASH_FIRST_WAIT_MS);
      this.add(new SplashDeviceCheckRequested());
    } else if (event instanceof SplashDeviceCheckRequested) {
      this.emit(new SplashLoading());
      if (await this.deviceService.isRooted()) {
        this.emit(new SplashError('rootedMsg', this.deviceService.isIOS));
        return;
      }
      this.add(new SplashLockSetupRequested());
    } else if (event instanceof SplashLockSetupRequested) {
      this.emit(new SplashLoading());
      const result = await this.doorLock.initialiseVingcard();
      this.add(result.ok ? new SplashLockReady() : new SplashLockSetupFailed());
    } else if (event instanceof SplashLockSetupFailed) {
      this.emit(new SplashError(event.messageKey, this.deviceService.isIOS));
    } else if (event instanceof SplashLockReady) {
      await this.onLockReady();
    }
  }

  private async onLockReady(): Promise<void> {
    // Published for later screens; nothing here waits for it, and it logs its own failure.
    void this.doorLock.getEndPointID().catch(() => null);
    this.emit(new SplashLoading());
    await this.wait(SPLASH_SECOND_WAIT_MS);
    try {
      const stored = await this.localStore.getSelectedProperty();
      await this.loadConfig();
      this.setupApi();
      if (stored === null) {
        const [first] = defaultProperties();
        await this.localStore.setSelectedProperty(first);
        await ensureNotificationSettings(this.localStore, FIRST_RUN_SETTINGS);
      }
    } catch (error) {
      // The guest gets the error dialog (its button closes the app); the error is still reported.
      this.emit(new SplashError(SPLASH_SETUP_ERROR_KEY, this.deviceService.isIOS));
      throw error;
    }
    this.emit(new SplashDone());
  }
}
