import { useEffect, useRef } from 'react';
import { AppState as PlatformAppState, type AppStateStatus } from 'react-native';

import type { AppControllerPort } from '../appControllerAccess';
import { apiPausePolling } from '../appEvents';

/** "resumed" re-reads the key status; leaving the foreground pauses the polling once. */
export function useAppLifecycle(appController: AppControllerPort) {
  // Unknown at start counts as in the foreground: the page is showing.
  const foreground = useRef(
    PlatformAppState.currentState !== 'background' && PlatformAppState.currentState !== 'inactive',
  );
  useEffect(() => {
    const sub = PlatformAppState.addEventListener('change', (next: AppStateStatus) => {
      const active = next === 'active';
      if (active === foreground.current) return;
      foreground.current = active;
      appController.add(active ? { type: 'AppResumedEvent' } : apiPausePolling(true));
    });
    return () => sub.remove();
  }, [appController]);
}
