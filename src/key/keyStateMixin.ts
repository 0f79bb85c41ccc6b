/** The store items the key-state clearing writes. */
export interface KeyStateStore {
  setKeyRequestStatus(status: null): Promise<void>;
  setStatusSeen(seen: null): Promise<void>;
  setFirstDoorOpen(value: boolean): Promise<void>;
  setCheckInStarted(value: boolean): Promise<void>;
}

/** Clearing of the stored key state, shared by the app controller and the background handler. */
export const KeyStateMixin = {
  /**
   * Forgets the key: the stored status and its seen flag go, the next door opening counts as the
   * first, and a begun online registration no longer holds. Each write is awaited in turn.
   */
  async clearKeyState(store: KeyStateStore): Promise<void> {
    await store.setKeyRequestStatus(null);
    await store.setStatusSeen(null);
    await store.setFirstDoorOpen(true);
    await store.setCheckInStarted(false);
  },
};
