import type {
  InitialiseOptions,
  LaunchDetails,
  LocalNotification,
  NotificationsPlugin,
} from './types';

export * from './types';

const initial = () => ({
  initialised: undefined as InitialiseOptions | undefined,
  /** What the phone shows now: one per id. */
  shown: [] as LocalNotification[],
  /** Every notification handed to `show`, in order, replaced or not. */
  showCalls: [] as LocalNotification[],
  /** Pending notifications by id, as the platform keeps them. */
  scheduled: new Map<number, { notification: LocalNotification; at: Date }>(),
  cancelled: [] as (number | 'all')[],
  launch: null as LaunchDetails | null,
  failSchedule: undefined as unknown,
  pluginsMade: 0,
});

let state = initial();

export const fakeNotifications = {
  get shown() {
    return state.shown;
  },
  get showCalls() {
    return state.showCalls;
  },
  get scheduled() {
    return [...state.scheduled.values()];
  },
  get cancelled() {
    return state.cancelled;
  },
  get initialised() {
    return state.initialised;
  },
  get pluginsMade() {
    return state.pluginsMade;
  },
  setLaunchDetails(details: LaunchDetails | null) {
    state.launch = details;
  },
  /** Makes every schedule throw `error`. */
  failSchedulesWith(error: unknown) {
    state.failSchedule = error;
  },
  /** A tap on a notification with this payload. */
  tap(payload: string | null) {
    state.initialised?.onSelect(payload);
  },
  reset() {
    state = initial();
  },
};

const plugin: NotificationsPlugin = {
  async initialise(options) {
    state.initialised = options;
  },
  async show(notification) {
    state.showCalls.push(notification);
    // The platform shows one notification per id: a new one with a shown id replaces it.
    state.shown = [...state.shown.filter((n) => n.id !== notification.id), notification];
  },
  async schedule(notification, at) {
    if (state.failSchedule !== undefined) throw state.failSchedule;
    state.scheduled.set(notification.id, { notification, at });
  },
  async cancel(id) {
    state.scheduled.delete(id);
    state.shown = state.shown.filter((n) => n.id !== id);
    state.cancelled.push(id);
  },
  async cancelAll() {
    state.scheduled.clear();
    state.shown = [];
    state.cancelled.push('all');
  },
  launchDetails: async () => state.launch,
};

export function notificationsPluginFactory(): NotificationsPlugin {
  state.pluginsMade += 1;
  return plugin;
}
