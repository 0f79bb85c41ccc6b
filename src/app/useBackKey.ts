import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { addBackKeyHandler, type BackKeyHandler } from './backKey';

/**
 * Registers a handler while the calling view is mounted (and `active`), for the route whose page
 * it is part of: it is asked only while that route is focused.
 */
export function useBackKey(handler: BackKeyHandler, active = true): void {
  const latest = useRef(handler);
  const routeKey = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    return addBackKeyHandler(() => latest.current(), false, routeKey);
  }, [active, routeKey]);
}

/**
 * Registers the back key of a layer above the pages (a pop-up menu, a picker) while it is open:
 * such a layer takes the key before any dialog or page below it, the newest first.
 */
export function useLayerBackKey(handler: BackKeyHandler, open: boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!open) return undefined;
    return addBackKeyHandler(() => latest.current(), true);
  }, [open]);
}
