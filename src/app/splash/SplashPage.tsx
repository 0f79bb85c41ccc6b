/*
 * Shows the hotel logo while SplashController runs its checks, then either opens the home page or
 * shows an error dialog. SplashPage creates the controller through its services and provides it;
 * SplashView below reads it in two ways. The current state decides only whether the spinner is
 * drawn, while a listener handles the one-time effects of SplashError and SplashDone. The dialog's
 * button and the back key share one close action, which reloads the app or closes it depending on
 * the error state.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { exitProcess, reloadApp, requestAppClose } from '../../core/appExit';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import { useAppControllerLater } from '../appControllerAccess';
import { imageAsset } from '../ui/assets';
import { showMessageDialog } from '../ui/dialogs';
import { colours, useScreen } from '../ui/theme';
import { SplashController, type SplashState } from './splashController';
import { splashServices, type SplashServices } from './splashServices';

/** Closes the app after a failed check: iOS ends the process first. */
async function closeApp(exitOnClose: boolean): Promise<void> {
  // Both platforms go on to the close request; the exit only comes ahead of it. For example, a
  // rooted iOS device gives exitOnClose true and takes both steps, a rooted Android device only
  // the second.
  if (exitOnClose) exitProcess(0);
  await requestAppClose();
}

export function SplashPage({ services }: { services?: SplashServices } = {}) {
  // The initialiser runs once per mount, so re-renders keep the same services and do not build new
  // ones.
  const [page] = useState(() => services ?? splashServices());
  return (
    <ControllerProvider type={SplashController} create={page.createController}>
      <SplashView replaceWith={page.replaceWith} />
    </ControllerProvider>
  );
}

function SplashView({ replaceWith }: { replaceWith: SplashServices['replaceWith'] }) {
  const controller = useController(SplashController);
  const state = useControllerState(controller);
  const appController = useAppControllerLater();
  const s = useScreen();
  const [logo] = useState(() => imageAsset('assets/images/logos/hotel_logo.png'));

  useControllerListener(controller, (next: SplashState) => {
    if (next.type === 'SplashError') {
      // A reload takes precedence: when reloadOnClose is set, exitOnClose is not looked at.
      const close = next.reloadOnClose ? async () => reloadApp() : () => closeApp(next.exitOnClose);
      showMessageDialog({
        titleKey: 'errorTitle',
        messageKey: next.messageKey,
        ...(next.reloadOnClose ? { buttonLabelKey: 'tryAgainTitle' } : {}),
        barrierDismissible: false,
        onPressed: () => void close(),
        onBack: async () => {
          await close();
        },
      });
    } else if (next.type === 'SplashDone') {
      // The first use of AppController, now that the guest API is set up.
      appController().add({ type: 'AppStartedEvent' });
      // Comes after the event, so AppController has been told of the start before the home page
      // replaces this one.
      replaceWith('HomeRoute');
    }
  });

  // SplashDone keeps the spinner until the route is replaced. SplashInitial and SplashError show
  // none, but the bottom strip keeps its height, so the logo does not move.
  const loading = state.type === 'SplashLoading' || state.type === 'SplashDone';
  return (
    <SafeAreaView style={styles.page} testID="splash-page">
      <View style={styles.centre}>
        {logo ? (
          <Image
            testID="_splashLogo"
            source={logo}
            resizeMode="contain"
            style={{ width: s.widthPercent(60), height: s.heightPercent(20) }}
          />
        ) : null}
      </View>
      <View style={[styles.bottom, { height: s.heightPercent(15) }]}>
        {loading ? (
          <ActivityIndicator testID="_splashLoader" color={colours.black} size="large" />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'center' },
});
