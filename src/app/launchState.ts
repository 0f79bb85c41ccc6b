/**
 * What the registered root shows: the blank launch view while start-up runs, then the app tree,
 * or the start-up failure view. The root is registered while the bundle loads (a phone runs it
 * right after); start-up only moves this state on.
 */
export type LaunchState = 'launching' | 'ready' | 'failed';

let state: LaunchState = 'launching';
const listeners = new Set<() => void>();

export function launchState(): LaunchState {
  return state;
}

export function setLaunchState(next: LaunchState): void {
  if (state === next) return;
  state = next;
  listeners.forEach((listener) => listener());
}

export function subscribeLaunchState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
