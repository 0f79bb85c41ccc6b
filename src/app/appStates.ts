/*
 * The states of `AppController`, as the home page shows them. Each carries its name as its
 * `type`; views switch on it. States compare by value: an equal state is not emitted again.
 */

/** What every shown key status has: its dialog's title and message, and whether it was seen. */
interface ShownStatus {
  readonly titleKey: string;
  readonly messageKey: string;
  readonly seen: boolean;
}

/** What an issued key shows beside its status: its expiry and its room. */
export interface IssuedKeyShown {
  readonly expiryText: string;
  readonly roomNo: string;
  readonly expiresToday: boolean;
  readonly expired: boolean;
}

/** The states that show a key status on the home page. */
export type KeyStatusState =
  | ({ readonly type: 'KeyStatusNoneState' } & ShownStatus)
  | ({ readonly type: 'KeyPendingState' } & ShownStatus)
  | ({ readonly type: 'KeyRevokedState' } & ShownStatus)
  | ({ readonly type: 'KeyIssuedState' } & ShownStatus & IssuedKeyShown);

export type AppState = { readonly type: 'AppInitialState' } | KeyStatusState;

export type AppStateOf<T extends AppState['type']> = Extract<AppState, { type: T }>;

export const keyStatusNoneState = (): AppStateOf<'KeyStatusNoneState'> => ({
  type: 'KeyStatusNoneState',
  titleKey: '',
  messageKey: '',
  seen: true,
});

export const keyPendingState = (
  titleKey: string,
  messageKey: string,
  seen: boolean,
): AppStateOf<'KeyPendingState'> => ({ type: 'KeyPendingState', titleKey, messageKey, seen });

export const keyRevokedState = (
  titleKey: string,
  messageKey: string,
  seen: boolean,
): AppStateOf<'KeyRevokedState'> => ({ type: 'KeyRevokedState', titleKey, messageKey, seen });

export const keyIssuedState = (
  titleKey: string,
  messageKey: string,
  seen: boolean,
  key: IssuedKeyShown,
): AppStateOf<'KeyIssuedState'> => ({
  type: 'KeyIssuedState',
  titleKey,
  messageKey,
  seen,
  expiryText: key.expiryText,
  roomNo: key.roomNo,
  expiresToday: key.expiresToday,
  expired: key.expired,
});
