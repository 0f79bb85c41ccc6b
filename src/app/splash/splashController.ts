import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import type { Result } from '../../core/result';
import type { NotificationSetting, PropertyRecord } from '../../data/models';
import { defaultProperties, ensureNotificationSettings } from '../property/defaultProperties';

// ---- Events ----

/** What the splash page adds: the start. The checks' own steps stay inside this file. */
export type SplashEvent = { readonly type: 'SplashStarted' };

type SplashStep =
  | { readonly type: 'SplashDeviceCheckRequested' }
  | { readonly type: 'SplashLockSetupRequested' }
  | { readonly type: 'SplashLockSetupFailed' }
  | { readonly type: 'SplashLockReady' };

/** The message of a failed lock set-up. */
const LOCK_SETUP_ERROR_KEY = 'vingCardInitErrMsg';

// ---- States ----

export type SplashState =
  | { readonly type: 'SplashInitial' }
  | { readonly type: 'SplashLoading' }
  | {
      readonly type: 'SplashError';
      readonly messageKey: string;
      readonly exitOnClose: boolean;
      /** The dialog's button loads the app again instead of closing it. */
      readonly reloadOnClose?: true;
    }
  | { readonly type: 'SplashDone' };

const loading: SplashState = { type: 'SplashLoading' };

export function splashError(messageKey: string, exitOnClose: boolean): SplashState {
  return { type: 'SplashError', messageKey, exitOnClose };
}

/**
 * The code behind the splash page could not be fetched (the browser's later chunk, offline).
 * Nothing is wrong with the app, so the guest is offered to load it again.
 */
export class LaterCodeUnavailableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The code behind the splash page could not be fetched', options);
    this.name = 'LaterCodeUnavailableError';
  }
}

/** Shown when the later code cannot be fetched. */
export const SPLASH_CODE_UNAVAILABLE_KEY = 'unableConnectTxt';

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
  doorLock: SplashDoorLock;
  loadAppConfig: () => Promise<void>;
  setupApiRequest: () => void | Promise<void>;
  wait?: (ms: number) => Promise<void>;
  /** Where a failed step's error goes; by default the global error guard. */
  reportError?: (error: unknown) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The first screen's checks and set-up, in their fixed order. */
export class SplashController extends Controller<SplashEvent | SplashStep, SplashState> {
  private readonly doorLock: SplashDoorLock;
  private readonly loadConfig: () => Promise<void>;
  private readonly setupApi: () => void | Promise<void>;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly reportError?: (error: unknown) => void;

  constructor(
    private readonly localStore: SplashStore,
    private readonly deviceService: SplashDevice,
    steps: SplashSteps,
  ) {
    super({ type: 'SplashInitial' });
    this.doorLock = steps.doorLock;
    this.loadConfig = steps.loadAppConfig;
    this.setupApi = steps.setupApiRequest;
    this.wait = steps.wait ?? sleep;
    this.reportError = steps.reportError;
  }

  protected override onError(error: unknown): void {
    if (this.reportError) this.reportError(error);
    else super.onError(error);
  }

  override add(event: SplashEvent): void {
    super.add(event);
  }

  private next(step: SplashStep): void {
    super.add(step);
  }

  protected async handle(event: SplashEvent | SplashStep): Promise<void> {
    switch (event.type) {
      case 'SplashStarted':
        await this.wait(SPLASH_FIRST_WAIT_MS);
        this.next({ type: 'SplashDeviceCheckRequested' });
        return;
      case 'SplashDeviceCheckRequested':
        this.emit(loading);
        if (await this.deviceService.isRooted()) {
          this.emit(splashError('rootedMsg', this.deviceService.isIOS));
          return;
        }
        this.next({ type: 'SplashLockSetupRequested' });
        return;
      case 'SplashLockSetupRequested': {
        this.emit(loading);
        const result = await this.doorLock.initialiseVingcard();
        this.next(result.ok ? { type: 'SplashLockReady' } : { type: 'SplashLockSetupFailed' });
        return;
      }
      case 'SplashLockSetupFailed':
        this.emit(splashError(LOCK_SETUP_ERROR_KEY, this.deviceService.isIOS));
        return;
      case 'SplashLockReady':
        await this.onLockReady();
        return;
      default:
        assertNever(event);
    }
  }

  private async onLockReady(): Promise<void> {
    // Published for later screens; nothing here waits for it, and it logs its own failure.
    void this.doorLock.getEndPointID().catch(() => null);
    this.emit(loading);
    await this.wait(SPLASH_SECOND_WAIT_MS);
    try {
      const stored = await this.localStore.getSelectedProperty();
      await this.loadConfig();
      await this.setupApi();
      if (stored === null) {
        const [first] = defaultProperties();
        await this.localStore.setSelectedProperty(first);
        await ensureNotificationSettings(this.localStore, FIRST_RUN_SETTINGS);
      }
    } catch (error) {
      // The guest gets the error dialog (its button closes the app, or loads it again when only
      // its code could not be fetched); the error is still reported.
      this.emit(
        error instanceof LaterCodeUnavailableError
          ? {
              type: 'SplashError',
              messageKey: SPLASH_CODE_UNAVAILABLE_KEY,
              exitOnClose: false,
              reloadOnClose: true,
            }
          : splashError(SPLASH_SETUP_ERROR_KEY, this.deviceService.isIOS),
      );
      throw error;
    }
    this.emit({ type: 'SplashDone' });
  }
}
