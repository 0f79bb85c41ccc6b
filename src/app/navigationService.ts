import type {
  CommonActions,
  NavigationContainerRefWithCurrent,
  NavigationState,
  PartialState,
  StackActions,
} from '@react-navigation/native';

import { resolveRoute } from './routeTable';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The push ids of the routes in a navigation state, nested navigators included. */
function pushIds(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  if (!state) return into;
  for (const route of state.routes) {
    const id = (route.params as { pushId?: unknown } | undefined)?.pushId;
    if (typeof id === 'string') into.add(id);
    if (route.state) pushIds(route.state as AnyState, into);
  }
  return into;
}

/** The navigator state that holds the route with this key, and the route's place in it. */
function stackHolding(
  state: AnyState | undefined,
  routeKey: string,
): { state: NavigationState; index: number } | null {
  if (!state) return null;
  const index = state.routes.findIndex((route) => route.key === routeKey);
  if (index >= 0 && typeof state.key === 'string')
    return { state: state as NavigationState, index };
  for (const route of state.routes) {
    const inner = stackHolding(route.state as AnyState | undefined, routeKey);
    if (inner !== null) return inner;
  }
  return null;
}

type NavigatorRef = NavigationContainerRefWithCurrent<Record<string, object | undefined>>;

/** What the navigator's own module hands over: its ref, and the library's action makers. */
export interface NavigatorLink {
  ref: NavigatorRef;
  StackActions: typeof StackActions;
  CommonActions: typeof CommonActions;
}

let keyCounter = 0;
const newKey = (screen: string) => `${screen}-${Date.now().toString(36)}-${++keyCounter}`;

/**
 * The process-wide holder of the app's navigator: controllers and pages push, replace and reset
 * routes by name through it, without a view of their own.
 */
export class NavigationService {
  private static shared: NavigationService | undefined;

  static get instance(): NavigationService {
    if (!NavigationService.shared) NavigationService.shared = new NavigationService();
    return NavigationService.shared;
  }

  private link: NavigatorLink | undefined;

  /**
   * Called once by the navigator's module. In the browser the navigator's library comes with the
   * code fetched after the first screen; until then nothing is ready and actions wait.
   */
  attachNavigator(link: NavigatorLink): void {
    this.link = link;
  }

  private attached(): NavigatorLink {
    if (!this.link) throw new Error('The navigator has not loaded yet');
    return this.link;
  }

  /** The navigator's ref; there is none before the navigator's module has loaded. */
  get navigatorKey(): NavigatorRef {
    return this.attached().ref;
  }

  /** Dispatches the action made with the navigator's library. */
  private dispatch(action: (link: NavigatorLink) => Parameters<NavigatorRef['dispatch']>[0]): void {
    const link = this.attached();
    link.ref.dispatch(action(link));
  }

  private isReady(): boolean {
    return this.link?.ref.isReady() ?? false;
  }

  private readonly routeListeners = new Set<() => void>();

  /** Calls `listener` whenever the navigator's state (and so maybe the current route) changes. */
  subscribeRoute(listener: () => void): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** Routes pushed by `navigateTo` that have not closed yet, with the result they close with. */
  private readonly waiting = new Map<
    string,
    { resolve: (result: unknown) => void; result?: unknown }
  >();
  private readonly pending: (() => void)[] = [];
  private lastScreen: string | undefined;
  private screenViewReporter: ((name: string, key: string | undefined) => void) | undefined;

  /** Where each shown route's name is reported (analytics screen views). */
  setScreenViewReporter(
    reporter: ((name: string, key: string | undefined) => void) | undefined,
  ): void {
    this.screenViewReporter = reporter;
  }

  /** The latest push of each route name, until that page has closed. */
  private readonly lastPush = new Map<string, string>();

  /**
   * Whether a push of this name is under way: asked for and not yet shown, or shown and still the
   * page on top. A second tap that lands before the first page covers its button (two taps in one
   * frame, or a reaction that runs twice) must not open the page twice.
   */
  private isUnderWay(routeName: string): boolean {
    const pushId = this.lastPush.get(routeName);
    if (pushId === undefined || !this.waiting.has(pushId)) return false;
    if (!this.seen.has(pushId)) return true;
    const current = this.isReady() ? this.navigatorKey.getCurrentRoute() : undefined;
    return (current?.params as { pushId?: string } | undefined)?.pushId === pushId;
  }

  /**
   * Pushes the named route with its argument; answers the pushed page's result once it has
   * closed (undefined when closed without one). Answers null, and pushes nothing, while a push
   * of the same name is under way, so callers log their event only for a page that opens.
   */
  navigateTo(routeName: string, argument?: unknown): Promise<unknown> | null {
    if (this.isUnderWay(routeName)) return null;
    const { screen, params } = resolveRoute(routeName, argument);
    // Each push is a fresh page, found again by its id when it closes.
    const pushId = newKey(screen);
    this.lastPush.set(routeName, pushId);
    return new Promise((resolve) => {
      this.waiting.set(pushId, { resolve });
      this.whenReady(() =>
        this.dispatch(({ StackActions }) => StackActions.push(screen, { ...params, pushId })),
      );
    });
  }

  /** Replaces the top route with the named one, handing it "Root". */
  replaceWith(routeName: string): void {
    const { screen, params } = resolveRoute(routeName, 'Root');
    this.whenReady(() => this.dispatch(({ StackActions }) => StackActions.replace(screen, params)));
  }

  /** Makes the named route the only one on the stack. */
  clearStackAndPush(routeName: string): void {
    const { screen, params } = resolveRoute(routeName);
    this.whenReady(() =>
      this.dispatch(({ CommonActions }) =>
        CommonActions.reset({ index: 0, routes: [{ name: screen, params }] }),
      ),
    );
  }

  private popTransition: (routeKey: string, remove: () => void) => boolean = () => false;
  /** Routes whose page is fading out before it is removed. */
  private readonly closing = new Set<string>();

  /**
   * Where a popped page gets its closing transition (the browser's fade); it calls `remove` once
   * done and answers false when the page has none, which removes it at once.
   */
  setPopTransition(transition: (routeKey: string, remove: () => void) => boolean): void {
    this.popTransition = transition;
  }

  /** Closes the current page; a page opened by `navigateTo` answers `result` to its opener. */
  pop(result?: unknown): void {
    if (!this.isReady() || !this.navigatorKey.canGoBack()) return;
    const current = this.navigatorKey.getCurrentRoute();
    // A page already on its way out is not closed twice (nor the one below in its place).
    if (current !== undefined && this.closing.has(current.key)) return;
    const pushId = (current?.params as { pushId?: string } | undefined)?.pushId;
    const waiter = pushId !== undefined ? this.waiting.get(pushId) : undefined;
    if (waiter) waiter.result = result;
    if (current === undefined) {
      this.dispatch(({ StackActions }) => StackActions.pop());
      return;
    }
    const key = current.key;
    this.closing.add(key);
    const remove = () => {
      this.closing.delete(key);
      this.removeRoute(key);
    };
    if (!this.popTransition(key, remove)) remove();
  }

  /** Removes the route with this key from its stack, if it is still there. */
  private removeRoute(routeKey: string): void {
    if (!this.isReady()) return;
    const found = stackHolding(this.navigatorKey.getRootState(), routeKey);
    if (found === null || found.index === 0) return;
    this.dispatch(({ StackActions }) => ({
      ...StackActions.pop(),
      source: routeKey,
      target: found.state.key,
    }));
  }

  /**
   * Closes the route with this key only, wherever it is on its stack; the pages above it stay.
   * Without a key (a page shown outside the navigator) it closes the current page.
   */
  popRoute(routeKey: string | undefined, result?: unknown): void {
    if (routeKey === undefined || routeKey === this.currentRouteKey()) {
      // The page on top closes as any pop does (with its transition).
      this.pop(result);
      return;
    }
    if (!this.isReady()) return;
    const found = stackHolding(this.navigatorKey.getRootState(), routeKey);
    // Already closed, or the stack's only page: nothing to close.
    if (found === null || found.index === 0) return;
    const pushId = (found.state.routes[found.index].params as { pushId?: string } | undefined)
      ?.pushId;
    const waiter = pushId !== undefined ? this.waiting.get(pushId) : undefined;
    if (waiter) waiter.result = result;
    this.dispatch(({ StackActions }) => ({
      ...StackActions.pop(),
      source: routeKey,
      target: found.state.key,
    }));
  }

  canPop(): boolean {
    return this.isReady() && this.navigatorKey.canGoBack();
  }

  /** The current route's name as the app knows it (the unknown page reports the name asked for). */
  currentRouteName(): string | undefined {
    if (!this.isReady()) return undefined;
    const route = this.navigatorKey.getCurrentRoute();
    const params = route?.params as { routeName?: string } | undefined;
    return params?.routeName ?? route?.name;
  }

  /** The key of the focused route; the back key asks only that page's handlers. */
  currentRouteKey(): string | undefined {
    return this.isReady() ? this.navigatorKey.getCurrentRoute()?.key : undefined;
  }

  /** Wired to the navigator's ready callback. */
  handleReady(): void {
    const queued = this.pending.splice(0);
    for (const run of queued) run();
    this.reportScreenView();
    this.notifyRoute();
  }

  /** Wired to the navigator's state changes: settles closed pages and reports screen views. */
  handleStateChange(state: NavigationState | undefined): void {
    const present = pushIds(state);
    for (const [key, waiter] of [...this.waiting]) {
      // A route not dispatched yet is absent too; only routes seen before can have closed.
      if (!present.has(key) && this.seen.has(key)) {
        this.waiting.delete(key);
        this.seen.delete(key);
        waiter.resolve(waiter.result);
      }
    }
    for (const key of present) if (this.waiting.has(key)) this.seen.add(key);
    this.reportScreenView();
    this.notifyRoute();
  }

  private notifyRoute(): void {
    for (const listener of [...this.routeListeners]) listener();
  }

  private readonly seen = new Set<string>();

  private reportScreenView(): void {
    if (!this.isReady()) return;
    const key = this.navigatorKey.getCurrentRoute()?.key;
    const name = this.currentRouteName();
    if (name === undefined || key === this.lastScreen) return;
    this.lastScreen = key;
    try {
      this.screenViewReporter?.(name, key);
    } catch (error) {
      console.warn('screen view report failed', error);
    }
  }

  private whenReady(run: () => void): void {
    if (this.isReady()) run();
    else this.pending.push(run);
  }
}
