import React, {
  Component,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { reportUiError } from '../core/telemetry';
import { GuestApp } from './GuestApp';
import { LocalizationRoot } from './i18n';
import { launchState, setLaunchState, subscribeLaunchState } from './launchState';
import { shellParts } from './shellParts';
import { DialogHost, MessageDialog } from './ui/dialogs';
import { stackOf } from '../core/textForm';

/** What shows when the view tree cannot be built: an error dialog, never an empty screen. */
export function StartupFailure() {
  return (
    <View style={styles.failure} testID="startup-failure">
      <MessageDialog titleKey="errorTitle" messageKey="unexpectedErrMsg" />
    </View>
  );
}

class ViewTreeGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError({
      error,
      stack: stackOf(error),
      context: 'while building the view tree',
      information: info.componentStack ? [info.componentStack] : [],
    });
  }

  override render(): ReactNode {
    return this.state.failed ? <StartupFailure /> : this.props.children;
  }
}

/**
 * The root of the view tree: app-wide controllers, the localization root, then the app. The
 * registered root's safe-area provider is above it.
 */
export function Root() {
  const { AppControllers } = shellParts();
  return (
    <ViewTreeGuard>
      <AppControllers>
        <LocalizationRoot fallback={<View style={styles.blank} />}>
          <GuestApp />
        </LocalizationRoot>
      </AppControllers>
    </ViewTreeGuard>
  );
}

/** Start-up's last step: the registered root shows the view tree. */
export function startViewTree(): void {
  setLaunchState('ready');
}

/** When start-up fails before the view tree exists: the error dialog instead of a blank page. */
export function showStartupFailure(): void {
  setLaunchState('failed');
}

function StartupFailureRoot() {
  return (
    <LocalizationRoot fallback={<StartupFailure />}>
      <StartupFailure />
      <DialogHost />
    </LocalizationRoot>
  );
}

/** The props a phone passes to the root; iOS sets `isHeadless` for a launch by a push. */
export interface AppRootProps {
  isHeadless?: boolean;
}

/**
 * The one registered root. `start` runs start-up once, when the app is first shown: a launch in
 * the background (iOS passes `isHeadless`; Android runs only its headless task and never the
 * root) renders nothing and starts no screen work, so only the background push handler runs.
 */
export function createAppRoot(start: () => Promise<void>) {
  let started = false;
  function Shown() {
    const state = useSyncExternalStore(subscribeLaunchState, launchState);
    // Right after the first commit, not after the launch view's paint: start-up is what the
    // first screen waits for.
    useLayoutEffect(() => {
      if (started) return;
      started = true;
      void start();
    }, []);
    // One safe-area provider for every state: the insets are measured while start-up runs, so
    // the view tree renders with them in its first pass instead of measuring again.
    return (
      <SafeAreaProvider>
        {state === 'ready' ? (
          <Root />
        ) : state === 'failed' ? (
          <StartupFailureRoot />
        ) : (
          <View style={styles.blank} testID="launch-view" />
        )}
      </SafeAreaProvider>
    );
  }
  return function AppRoot({ isHeadless }: AppRootProps) {
    return useShown(isHeadless === true) ? <Shown /> : null;
  };
}

/**
 * Whether the app is on screen: at once for a normal launch; after a background launch, from the
 * first time the app turns active. The push library clears `isHeadless` on foreground only for
 * the old root view, so the app's own state is watched too. Once shown it stays shown: a later
 * push in the background must not take the screens down.
 */
function useShown(isHeadless: boolean): boolean {
  const [everShown, setEverShown] = useState(() => !isHeadless || appIsActive());
  // Watched only until shown: afterwards app-state changes must not render the tree again.
  const active = useSyncExternalStore(
    everShown ? noSubscription : subscribeAppState,
    everShown ? shownSnapshot : appIsActive,
  );
  const shown = everShown || !isHeadless || active;
  if (shown && !everShown) setEverShown(true);
  return shown;
}

function subscribeAppState(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

const noSubscription = () => () => {};
const shownSnapshot = () => true;
const appIsActive = () => AppState.currentState === 'active';

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  failure: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
