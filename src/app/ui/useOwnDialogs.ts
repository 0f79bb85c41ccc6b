import { useCallback, useEffect, useRef } from 'react';

import { showMessageDialog, type DialogHandle, type MessageDialogOptions } from './dialogs';

/**
 * Shows dialogs on behalf of one page; those still open when the page goes away are closed
 * with it, each through its own handle.
 */
export function useOwnDialogs(): (options: MessageDialogOptions) => DialogHandle {
  const open = useRef(new Set<DialogHandle>());
  useEffect(() => {
    const handles = open.current;
    return () => {
      for (const handle of handles) handle.close();
      handles.clear();
    };
  }, []);
  return useCallback((options: MessageDialogOptions) => {
    const handle = showMessageDialog(options);
    open.current.add(handle);
    void handle.closed.then(() => open.current.delete(handle));
    return handle;
  }, []);
}
