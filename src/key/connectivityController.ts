import { ReplaySubject } from 'rxjs';

import { assertNever } from '../core/assertNever';
import { Controller } from '../core/controller';
import { ServiceLocator } from '../core/serviceLocator';
import { NetworkInfoService } from '../device/networkInfoService';

export type ConnectivityEvent =
  /** Check now, then watch changes (or resume watching). */
  | { readonly type: 'ConnectivityStarted' }
  /** Stop reacting to connectivity changes until the next ConnectivityStarted. */
  | { readonly type: 'ConnectivityPaused' };

/** The outcome of the controller's own internet checks. */
type CheckEvent = { readonly type: 'InternetAvailable' } | { readonly type: 'InternetUnavailable' };

export type ConnectivityState =
  | { readonly type: 'ConnectivityInitial' }
  | { readonly type: 'ConnectivityChecking' }
  | { readonly type: 'InternetConnected' }
  | { readonly type: 'NoInternetConnection' };

/** Whether the internet can be reached, re-checked on every change of the device's connectivity. */
export class ConnectivityController extends Controller<
  ConnectivityEvent | CheckEvent,
  ConnectivityState
> {
  /** Every online and offline state since start, replayed in full to each new listener. */
  readonly replayedStates = new ReplaySubject<ConnectivityState>();

  private unsubscribe: (() => void) | undefined;
  private pauses = 0;
  /** Numbers the checks; an answer is used only while no newer check has started. */
  private latestCheck = 0;

  constructor(readonly networkInfoService: NetworkInfoService) {
    super({ type: 'ConnectivityInitial' });
  }

  /** The app-wide controller as the root view makes it: over the registered service, started. */
  static create(locator: ServiceLocator = ServiceLocator.instance): ConnectivityController {
    const controller = new ConnectivityController(locator.get(NetworkInfoService));
    controller.add({ type: 'ConnectivityStarted' });
    return controller;
  }

  /** Whether changes of connectivity are being watched (subscribed and not paused). */
  get isWatching(): boolean {
    return this.unsubscribe !== undefined && this.pauses === 0;
  }

  /** Takes the events of the views; the outcomes of the checks are the controller's own. */
  override add(event: ConnectivityEvent): void {
    super.add(event);
  }

  protected async handle(event: ConnectivityEvent | CheckEvent): Promise<void> {
    switch (event.type) {
      case 'ConnectivityStarted':
        return this.onStarted();
      case 'ConnectivityPaused':
        if (this.unsubscribe !== undefined) this.pauses += 1;
        return;
      case 'InternetAvailable':
        this.emit({ type: 'InternetConnected' });
        this.replayedStates.next(this.state);
        return;
      case 'InternetUnavailable':
        this.emit({ type: 'NoInternetConnection' });
        this.replayedStates.next(this.state);
        return;
      default:
        return assertNever(event);
    }
  }

  private async onStarted(): Promise<void> {
    this.emit({ type: 'ConnectivityChecking' });
    await this.networkInfoService.checkConnectivity();
    const check = ++this.latestCheck;
    const online = await this.networkInfoService.gotInternet();
    if (check === this.latestCheck) this.reportCheck(online);
    if (this.unsubscribe === undefined) {
      this.unsubscribe = this.networkInfoService.onConnectivityChanged(() => this.onChange());
    } else if (this.pauses > 0) {
      this.pauses -= 1;
    }
  }

  private onChange(): void {
    if (this.pauses > 0 || this.isClosed) return;
    const check = ++this.latestCheck;
    void this.networkInfoService.gotInternet().then((online) => {
      // A newer change has started a newer check: this answer may describe an old network.
      if (check === this.latestCheck) this.reportCheck(online);
    });
  }

  private reportCheck(online: boolean): void {
    super.add({ type: online ? 'InternetAvailable' : 'InternetUnavailable' });
  }

  protected override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.replayedStates.complete();
  }
}
