import type { Subscription } from 'rxjs';

import type { AppControllerDependencies } from './appPorts';

type RegistrationDependencies = Pick<
  AppControllerDependencies,
  'connectivityStates' | 'connectivityChanges' | 'repository' | 'isIOS'
>;

/** The phone type the back end files a token under. */
export function phoneTypeText(deps: Pick<AppControllerDependencies, 'isIOS'>): string {
  return deps.isIOS() ? 'iOS' : 'Android';
}

/**
 * The registration of the push token with the back end, whenever the app is online: only the
 * latest token is registered, and while offline the next connectivity change tries again. The
 * outcome goes to `report`, which the app controller turns into its own event.
 */
export class PushTokenRegistration {
  private latestToken: string | null = null;
  private tokenListener: Subscription | null = null;
  /** Retries a failed token registration on the next connectivity change. */
  private connectivitySubscription: Subscription | null = null;

  constructor(
    private readonly deps: RegistrationDependencies,
    private readonly report: (success: boolean) => void,
    /** Runs work nobody waits for; its failure goes to the controller's error guard. */
    private readonly detach: (work: unknown) => void,
  ) {}

  /** Registers the token on every online state from now on, in place of the previous token. */
  track(token: string): void {
    // Only the latest token is registered: the old token's listener stops, so a reconnect
    // never posts a dead token over the live one.
    this.latestToken = token;
    this.tokenListener?.unsubscribe();
    this.tokenListener = this.deps.connectivityStates.subscribe((state) => {
      if (state.type === 'InternetConnected') this.detach(this.register(token));
      else this.retryOnConnectivity(token);
    });
  }

  /** Posts the token to the back end and reports the outcome. */
  private async register(token: string): Promise<void> {
    const result = await this.deps.repository.updateNotificationToken({
      token,
      phoneType: phoneTypeText(this.deps),
    });
    // A token replaced while its registration was in flight says nothing about the live one.
    if (token !== this.latestToken) return;
    if (result.ok) {
      this.connectivitySubscription?.unsubscribe();
      this.connectivitySubscription = null;
      this.report(result.value);
    } else if (this.connectivitySubscription === null) {
      this.report(false);
    }
  }

  /** While offline: the next connectivity change other than "none" registers the latest token. */
  private retryOnConnectivity(token: string): void {
    if (this.connectivitySubscription !== null) return;
    this.connectivitySubscription = this.deps.connectivityChanges.subscribe((kind) => {
      if (kind !== 'none') this.detach(this.register(this.latestToken ?? token));
    });
  }

  close(): void {
    this.tokenListener?.unsubscribe();
    this.connectivitySubscription?.unsubscribe();
  }
}
