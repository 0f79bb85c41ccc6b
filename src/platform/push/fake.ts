import type { PushClient, PushMessage, PushPermissionRequest } from './types';

export type * from './types';

type Listener<T> = (value: T) => void;

interface FakePushState {
  token: string | null;
  tokenError: unknown;
  refreshListeners: Set<Listener<string>>;
  messageListeners: Set<Listener<PushMessage>>;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null;
  permissionRequests: PushPermissionRequest[];
  initializeCalls: number;
}

const state: FakePushState = {
  token: 'fake-push-token',
  tokenError: undefined,
  refreshListeners: new Set(),
  messageListeners: new Set(),
  backgroundHandler: null,
  permissionRequests: [],
  initializeCalls: 0,
};

export const push: PushClient = {
  async initialize() {
    state.initializeCalls += 1;
  },
  async getToken() {
    if (state.tokenError !== undefined) throw state.tokenError;
    return state.token;
  },
  onTokenRefresh(listener) {
    state.refreshListeners.add(listener);
    return () => state.refreshListeners.delete(listener);
  },
  onMessage(listener) {
    state.messageListeners.add(listener);
    return () => state.messageListeners.delete(listener);
  },
  async requestPermission(request) {
    state.permissionRequests.push(request);
    return 'authorized';
  },
  setBackgroundMessageHandler(handler) {
    state.backgroundHandler = handler;
  },
};

/** Test controls of the fake push client. */
export const fakePush = {
  reset(): void {
    state.token = 'fake-push-token';
    state.tokenError = undefined;
    state.refreshListeners.clear();
    state.messageListeners.clear();
    state.backgroundHandler = null;
    state.permissionRequests = [];
    state.initializeCalls = 0;
  },
  /** The token that `getToken` answers (null: none). */
  setToken(token: string | null): void {
    state.token = token;
  },
  /** Makes `getToken` fail with this error. */
  failToken(error: unknown): void {
    state.tokenError = error;
  },
  refreshToken(token: string): void {
    state.token = token;
    for (const listener of [...state.refreshListeners]) listener(token);
  },
  /** Delivers a foreground message to every listener. */
  deliver(message: PushMessage): void {
    for (const listener of [...state.messageListeners]) listener(message);
  },
  /** Delivers a background message to the registered handler and waits for it. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!state.backgroundHandler) throw new Error('no background handler registered');
    await state.backgroundHandler(message);
  },
  get messageListenerCount(): number {
    return state.messageListeners.size;
  },
  get refreshListenerCount(): number {
    return state.refreshListeners.size;
  },
  get backgroundHandler(): ((message: PushMessage) => Promise<void>) | null {
    return state.backgroundHandler;
  },
  get permissionRequests(): readonly PushPermissionRequest[] {
    return state.permissionRequests;
  },
  get initializeCalls(): number {
    return state.initializeCalls;
  },
};
