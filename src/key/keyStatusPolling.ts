import { BehaviorSubject, type Subscription } from 'rxjs';

import type { AppControllerDependencies, KeyStatusQueryFields } from './appPorts';
import { PausablePolling } from './pausablePolling';
import type { KeyStatusUpdate } from './pushMessage';

export const pollingPeriodMs = 10_000;

/** The named pauses of the polling: the app in the background, a revoked or rejected key. */
const inactiveHold = 'appInactive';
const revokedHold = 'revoked';

type PollingDependencies = Pick<AppControllerDependencies, 'repository' | 'doorLock' | 'log'>;

/**
 * The key-status polling of the latest flow (a key request or a check-in): every 10 s while
 * pushes cannot reach the app, one last look once they can. Each reply goes to `onReply`.
 */
export class KeyStatusPolling {
  /** The outcome of the latest push-token registration; drives the polling. */
  private readonly pushRegistered = new BehaviorSubject<boolean>(false);
  private polling: PausablePolling | null = null;
  /** The one listener of the registration flag that drives the polling. */
  private listener: Subscription | null = null;

  constructor(
    private readonly deps: PollingDependencies,
    private readonly onReply: (update: KeyStatusUpdate) => void,
    /** Runs work nobody waits for; its failure goes to the controller's error guard. */
    private readonly detach: (work: unknown) => void,
  ) {}

  /** The outcome of a push-token registration: true ends the periodic polling. */
  pushesRegistered(success: boolean): void {
    this.pushRegistered.next(success);
  }

  pause(appInactive: boolean): void {
    const polling = this.polling;
    if (polling === null || polling.isCancelled) return;
    // Leaving the app pauses once however often it is reported; coming back releases it.
    if (appInactive) polling.hold(inactiveHold);
    else polling.pause();
  }

  /** The app is back in the foreground: the pause taken on leaving it ends. */
  appResumed(): void {
    this.polling?.release(inactiveHold);
  }

  /** A revoked or rejected key: no polling until a flow starts again. */
  holdForRevoke(): void {
    this.polling?.hold(revokedHold);
  }

  start(requestType: string): void {
    // A flow that starts polling again (a new key request or check-in after a revoke or a
    // rejection) must be heard without push: the revoke's pause ends here.
    this.polling?.release(revokedHold);
    // One listener at a time, for the latest flow: kept listeners would each send a request on
    // every reconnect, more with every key update.
    this.listener?.unsubscribe();
    this.listener = this.pushRegistered.subscribe((registered) =>
      this.onRegistrationFlag(registered, requestType),
    );
  }

  private onRegistrationFlag(registered: boolean, requestType: string): void {
    const query: KeyStatusQueryFields = { requestType, endpointId: this.deps.doorLock.endpointId };
    this.deps.log.info(`ApiStartPollingEvent: ${String(registered)}`);
    if (registered) {
      // Pushes reach the app: no more periodic polling, one last look.
      this.polling?.cancel();
      this.detach(this.pollOnce(query));
    } else if (this.polling === null) {
      this.polling = new PausablePolling(pollingPeriodMs, () => this.detach(this.pollOnce(query)));
    } else {
      this.polling.resume();
    }
  }

  private async pollOnce(query: KeyStatusQueryFields): Promise<void> {
    const result = await this.deps.repository.getKeyStatus(query);
    if (!result.ok) {
      this.deps.log.error('keyStatus', result.error);
      return;
    }
    const reply = result.value;
    setTimeout(() => this.onReply(reply), 0);
  }

  close(): void {
    this.listener?.unsubscribe();
    this.polling?.cancel();
  }
}
