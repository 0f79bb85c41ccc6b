// The online registration step of the check-in: the page's address and its camera permission.
import { appendQuery } from '../core/appendQuery';
import { assertNever } from '../core/assertNever';
import type { CheckInDependencies } from './checkInDependencies';
import { CheckInFieldType, classifyInput, isRegistrationCameraPage } from './checkInRules';
import type { CheckInState } from './checkInStates';

/** The registration step's own events, queued behind the controller's others. */
export type RegistrationEvent =
  | { readonly type: 'RegistrationPageRequested' }
  | { readonly type: 'RegistrationCameraCheck' }
  | { readonly type: 'CameraPermissionMissing' }
  | { readonly type: 'CameraPermissionBlocked' };

/** What the registration step uses of the check-in controller that runs it. */
export interface RegistrationHost {
  readonly deps: Pick<
    CheckInDependencies,
    'localStore' | 'cameraPermission' | 'registrationBaseUrl' | 'logInfo'
  >;
  /** The reservation number or e-mail address the check-in goes by. */
  reservationInput(): string;
  /** Whether the registration page is on screen. */
  pageShown(): boolean;
  emit(state: CheckInState): void;
  queue(event: RegistrationEvent): void;
}

/**
 * The registration page's address (built from the reservation, then the page last started) and
 * the camera permission its scan page needs, checked once per page.
 */
export class CheckInRegistration {
  private pageUrl: string;
  /** The camera page whose permission check already passed: it is not checked again. */
  private cameraCheckedUrl: string | null = null;

  constructor(private readonly host: RegistrationHost) {
    this.pageUrl = host.deps.registrationBaseUrl;
  }

  /** The registration page to open. */
  get url(): string {
    return this.pageUrl;
  }

  async handle(event: RegistrationEvent): Promise<void> {
    switch (event.type) {
      case 'RegistrationPageRequested':
        return this.host.emit({ type: 'CheckInRegistration' });
      case 'RegistrationCameraCheck':
        return this.onCameraCheck();
      case 'CameraPermissionMissing':
        return this.host.emit({ type: 'CheckInCameraDenied' });
      case 'CameraPermissionBlocked':
        return this.host.emit({ type: 'CheckInCameraBlocked' });
      default:
        return assertNever(event);
    }
  }

  /** Asks the guest for the camera, then checks the permission again. */
  async askCameraPermission(): Promise<void> {
    await this.host.deps.cameraPermission.requestCameraPermission();
    this.host.queue({ type: 'RegistrationCameraCheck' });
  }

  private async onCameraCheck(): Promise<void> {
    const { cameraPermission } = this.host.deps;
    // With the camera already allowed, a page still on screen just goes on loading: replacing
    // it would load the scan page a second time.
    const pageShown = this.host.pageShown();
    if (await cameraPermission.isCameraPermissionGranted()) {
      this.cameraCheckedUrl = this.pageUrl;
      if (!pageShown) this.host.queue({ type: 'RegistrationPageRequested' });
      return;
    }
    this.host.emit({ type: 'CheckInCameraCheck' });
    if (await cameraPermission.isCameraPermissionBlocked()) {
      this.host.queue({ type: 'CameraPermissionBlocked' });
    } else {
      this.host.queue({ type: 'CameraPermissionMissing' });
    }
  }

  /**
   * A registration page started loading: its address is the one to reopen, and a camera page
   * is checked for the permission first (once per page, so a granted reload does not loop).
   */
  pageStarted(url: string, isIOS: boolean): void {
    this.pageUrl = url;
    if (this.needsCameraCheck(url, isIOS)) this.host.queue({ type: 'RegistrationCameraCheck' });
  }

  /** Whether a page start at this address must first check the camera permission. */
  needsCameraCheck(url: string, isIOS: boolean): boolean {
    return isRegistrationCameraPage(url, isIOS) && this.cameraCheckedUrl !== url;
  }

  /** Builds the registration address from the reservation, the language and the property. */
  async buildUrl(): Promise<void> {
    const { deps } = this.host;
    const isEmail = classifyInput(this.host.reservationInput()) === CheckInFieldType.Email;
    const lang = (await deps.localStore.getLanguageCode()) || 'en';
    const property = (await deps.localStore.getSelectedProperty())?.siteId ?? '';
    const input = this.host.reservationInput();
    this.pageUrl = appendQuery(
      {
        app: '1',
        lang,
        property,
        auto_login: null,
        reservation_no: isEmail ? '' : input,
        email: isEmail ? input : '',
      },
      deps.registrationBaseUrl,
    );
    deps.logInfo(`destinationUrl: ${this.pageUrl}`);
  }
}
