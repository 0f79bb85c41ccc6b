import { ReplaySubject } from 'rxjs';

import { Controller } from '../core/controller';
import { ServiceLocator } from '../core/serviceLocator';
import { NetworkInfoService } from '../device/networkInfoService';

export abstract class ConnectivityEvent {}
/** Check now, then watch changes (or resume watching). */
export class ConnectivityStarted extends ConnectivityEvent {}
export class InternetAvailable extends ConnectivityEvent {}
export class InternetUnavailable extends ConnectivityEvent {}
/** Stop reacting to connectivity changes until the next ConnectivityStarted. */
export class ConnectivityPaused extends ConnectivityEvent {}

export abstract class ConnectivityState {}
export class ConnectivityInitial extends ConnectivityState {}
export class ConnectivityChecking extends ConnectivityState {}
export class InternetConnected extends ConnectivityState {}
export class NoInternetConnection extends ConnectivityState {}

/** Whether the internet can be reached, re-checked on every change of the device's connectivity. */
export class ConnectivityController extends Controller<ConnectivityEvent, ConnectivityState> {
  /** Every online and offline state since start, replayed in full to each new listener. */
  readonly replayedStates = new ReplaySubject<ConnectivityState>();

  private unsubscribe: (() => void) | undefined;
  private pauses = 0;
  /** Numbers the checks; an answer is used only while no newer check has started. */
  private latestCheck = 0;

  constructor(readonly networkInfoService: NetworkInfoService) {
    super(new ConnectivityInitial());
  }

  /** The app-wide controller as the root view makes it: over the registered service, started. */
  static create(locator: ServiceLocator = ServiceLocator.instance): ConnectivityController {
    const controller = new ConnectivityController(locator.get(NetworkInfoService));
    controller.add(new ConnectivityStarted());
    return controller;
  }

  /** Whether changes of connectivity are being watched (subscribed and not paused). */
  get isWatching(): boolean {
    return this.unsubscribe !== undefined && this.pauses === 0;
  }

  protected async handle(event: ConnectivityEvent): Promise<void> {
    if (event instanceof ConnectivityStarted) {
      this.emit(new ConnectivityChecking());
      await this.networkInfoService.checkConnectivity();
      const check = ++this.latestCheck;
      const online = await this.networkInfoService.gotInternet();
      if (check === this.latestCheck) this.reportCheck(online);
      if (this.unsubscribe === undefined) {
        this.unsubscribe = this.networkInfoService.onConnectivityChanged(() => this.onChange());
      } else if (this.pauses > 0) {
        this.pauses -= 1;
      }
    } else if (event instanceof ConnectivityPaused) {
      if (this.unsubscribe !== undefined) this.pauses += 1;
    } else if (event instanceof InternetAvailable) {
      this.emit(new InternetConnected());
      this.replayedStates.next(this.state);
    } else if (event instanceof InternetUnavailable) {
      this.emit(new NoInternetConnection());
      this.replayedStates.next(this.state);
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
    this.add(online ? new InternetAvailable() : new InternetUnavailable());
  }

  protected override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.replayedStates.complete();
  }
}
