/*
 * The states of `AppController`, as the home page shows them. Each carries its name as its
 * `type`; views switch on it.
 */

export class AppInitialState {
  readonly type = 'AppInitialState';
}

export class KeyStatusNoneState {
  readonly type = 'KeyStatusNoneState';
  readonly titleKey = '';
  readonly messageKey = '';
  readonly seen = true;
}

export class KeyPendingState {
  readonly type = 'KeyPendingState';
  constructor(
    readonly titleKey: string,
    readonly messageKey: string,
    readonly seen: boolean,
  ) {}
}

export class KeyRevokedState {
  readonly type = 'KeyRevokedState';
  constructor(
    readonly titleKey: string,
    readonly messageKey: string,
    readonly seen: boolean,
  ) {}
}

export class KeyIssuedState {
  readonly type = 'KeyIssuedState';
  constructor(
    readonly titleKey: string,
    readonly messageKey: string,
    readonly seen: boolean,
    readonly expiryText: string,
    readonly roomNo: string,
    readonly expiresToday: boolean,
    readonly expired: boolean,
  ) {}
}

/** The states that show a key status on the home page. */
export type KeyStatusState =
  KeyStatusNoneState | KeyPendingState | KeyRevokedState | KeyIssuedState;

export type AppState = AppInitialState | KeyStatusState;
