/*
 * Mounts the home screen and ties the home controller's states to what is drawn. HomePage creates
 * the controller through its provider, and HomeView inside it subscribes, starts loading and
 * passes presses back as events. The reactions hook receives the setter for the reconnect
 * progress, while the drawer flags and the panel position are plain view state here. Only a loaded
 * state draws the page; any other state draws an empty background.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ControllerProvider, useController, useControllerState } from '../../core/controllerReact';
import { AppControllerKey } from '../appControllerAccess';
import { useBackKey } from '../useBackKey';
import { HomeAppBar } from '../ui/appBars';
import { colours } from '../ui/kit';
import { Coverable } from '../ui/modalLayers';
import { useAppLifecycle } from './appLifecycle';
import { HomeController } from './homeController';
import { HomeDrawerContext } from './homeDrawer';
import { Drawer, ReconnectProgress } from './HomeOverlays';
import { useHomeReactions } from './homeReactions';
import { HomeScaffold } from './HomeScaffold';
import { homeServices, type HomeServices } from './homeServices';
import { KeyStatusArea } from './KeyStatusArea';
import { useKeyStatusDialogs } from './keyStatusDialogs';

/** The page of "HomeRoute"; any route argument is ignored. */
export function HomePage({ services }: { services?: HomeServices }) {
  // The initializer runs for the first render only, so the services stay the same while the page
  // is mounted and a later change of the prop has no effect.
  const [page] = useState(() => services ?? homeServices());
  return (
    <ControllerProvider type={HomeController} create={page.createController}>
      <HomeView services={page} />
    </ControllerProvider>
  );
}

function HomeView({ services }: { services: HomeServices }) {
  const controller = useController(HomeController);
  const appController = useController(AppControllerKey);
  const state = useControllerState(controller);
  const [panelPosition, setPanelPosition] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Still shown while it slides out after closing.
  const [drawerShown, setDrawerShown] = useState(false);
  const [reconnectShown, setReconnectShown] = useState(false);

  // Runs again on every state change, but the check lets only HomeInitial through. The controller
  // answers HomeStarted with HomeLoading, so loading starts once.
  useEffect(() => {
    if (state.type === 'HomeInitial') controller.add({ type: 'HomeStarted' });
  }, [state, controller]);

  useAppLifecycle(appController);
  useHomeReactions(controller, services, setReconnectShown);
  useKeyStatusDialogs(appController);
  // The reconnect progress is tested first: with it showing over an open drawer, a press returns
  // true and the drawer stays open.
  useBackKey(() => {
    if (reconnectShown) return true;
    if (!drawerOpen) return false;
    setDrawerOpen(false);
    return true;
  }, drawerOpen || reconnectShown);

  // The empty dependency list keeps one context value, so the re-renders caused by panel movement
  // don't reach the drawer context's consumers.
  const drawer = React.useMemo(() => ({ close: () => setDrawerOpen(false) }), []);

  // Must stay below all the hooks, which have to run in the same order on every render. Without a
  // stored property the controller stays in HomeFailure, so this empty view remains.
  if (state.type !== 'HomeLoaded') return <View style={styles.empty} testID="home-empty" />;
  return (
    <HomeDrawerContext.Provider value={drawer}>
      <View style={styles.page} testID="home-page">
        {/* Under the open drawer or the progress, the page is out of a reader's and Tab's reach. */}
        <Coverable hidden={drawerOpen || reconnectShown} style={StyleSheet.absoluteFill}>
          <HomeScaffold
            state={state}
            panelPosition={panelPosition}
            onPanelPosition={setPanelPosition}
            onBookNow={() => controller.add({ type: 'HomeBookNowPressed' })}
          />
          <KeyStatusArea appController={appController} controller={controller} />
          <View style={styles.appBar} pointerEvents="box-none">
            <HomeAppBar
              panelPosition={panelPosition}
              onMenu={() => {
                // Mounts the drawer and opens it together. Closing clears only drawerOpen;
                // onClosed then clears drawerShown, which unmounts it.
                setDrawerShown(true);
                setDrawerOpen(true);
              }}
            />
          </View>
        </Coverable>
        {drawerShown ? (
          <Drawer
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            onClosed={() => setDrawerShown(false)}
          />
        ) : null}
        {reconnectShown ? <ReconnectProgress /> : null}
      </View>
    </HomeDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colours.white },
  page: { flex: 1, backgroundColor: colours.white, overflow: 'hidden' },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
