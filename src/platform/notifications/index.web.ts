import { browserTestRecords, quilloryGlobal } from '../shared/quilloryGlobal';
import type { LaunchDetails, LocalNotification, NotificationsPlugin } from './types';

export * from './types';

/**
 * Browser stand-in: keeps what the app shows and schedules, on `window.__QUILLORY__.notifications`
 * in builds for the browser tests. `launch` (set there before the app loads) fakes a launch from a
 * notification; `tap(id)` fakes a tap on a shown notification.
 */
export interface NotificationsStandIn {
  initialised: boolean;
  shown: LocalNotification[];
  scheduled: (LocalNotification & { at: string })[];
  cancelled: (number | 'all')[];
  launch?: { payload: string | null };
  tap(id: number): void;
}

let onSelect: ((payload: string | null) => void) | undefined;

// Where the stand-in keeps its state in a build not made for the browser tests.
let unexposed: Partial<NotificationsStandIn> | undefined;

function standIn(): NotificationsStandIn {
  const testRecords = browserTestRecords();
  const settings = quilloryGlobal().notifications as Partial<NotificationsStandIn> | undefined;
  const existing = testRecords ? (settings ?? {}) : (unexposed ??= { launch: settings?.launch });
  if (!Array.isArray(existing.shown)) {
    const live = Object.assign(existing, {
      initialised: false,
      shown: [],
      scheduled: [],
      cancelled: [],
      tap(id: number) {
        const hit = live.shown.find((n) => n.id === id) ?? live.scheduled.find((n) => n.id === id);
        onSelect?.(hit ? hit.payload : String(id));
      },
    }) as NotificationsStandIn;
    if (testRecords) testRecords.notifications = live;
    return live;
  }
  return existing as NotificationsStandIn;
}

const plugin: NotificationsPlugin = {
  async initialise(options) {
    onSelect = options.onSelect;
    standIn().initialised = true;
  },
  async show(notification) {
    // One notification per id, as on a phone: showing a shown id replaces it.
    const state = standIn();
    state.shown = state.shown.filter((n) => n.id !== notification.id);
    state.shown.push({ ...notification });
  },
  async schedule(notification, at) {
    const state = standIn();
    state.scheduled = state.scheduled.filter((n) => n.id !== notification.id);
    state.scheduled.push({ ...notification, at: at.toISOString() });
  },
  async cancel(id) {
    const state = standIn();
    state.scheduled = state.scheduled.filter((n) => n.id !== id);
    state.shown = state.shown.filter((n) => n.id !== id);
    state.cancelled.push(id);
  },
  async cancelAll() {
    const state = standIn();
    state.scheduled = [];
    state.shown = [];
    state.cancelled.push('all');
  },
  async launchDetails(): Promise<LaunchDetails | null> {
    const launch = standIn().launch;
    return launch ? { didLaunchApp: true, payload: launch.payload ?? null } : null;
  },
};

export function notificationsPluginFactory(): NotificationsPlugin {
  return plugin;
}
