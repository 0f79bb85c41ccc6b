import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect, useSyncExternalStore } from 'react';

import { blockingDialogOpen, subscribeDialogs } from './ui/dialogs';

/**
 * Whether the iOS swipe-back gesture may close a page: only where the back key would, and never
 * under a dialog that a tap outside does not close, so a swipe cannot leave a payment or an
 * unlock half done.
 */
export function swipeBackOptions(pageAllows: boolean, blockingDialog: boolean) {
  return { gestureEnabled: pageAllows && !blockingDialog };
}

/** Whether a dialog that a tap outside does not close is showing. */
export function useBlockingDialogOpen(): boolean {
  return useSyncExternalStore(subscribeDialogs, blockingDialogOpen, blockingDialogOpen);
}

/**
 * Sets the calling page's swipe-back gesture for its current state (`pageAllows`: the back key
 * would leave the page now). Outside a navigator (page tests) it does nothing.
 */
export function useSwipeBack(pageAllows: boolean): void {
  const navigation = useContext(NavigationContext);
  const blocking = useBlockingDialogOpen();
  useLayoutEffect(() => {
    navigation?.setOptions(swipeBackOptions(pageAllows, blocking));
  }, [navigation, pageAllows, blocking]);
}
