import { createContext, useContext } from 'react';

/** The home page's drawer, for the menu inside it. */
export interface HomeDrawer {
  close(): void;
}

export const HomeDrawerContext = createContext<HomeDrawer | null>(null);

/** The drawer the calling view sits in; null outside the home page (the "MenuRoute" page). */
export const useHomeDrawer = (): HomeDrawer | null => useContext(HomeDrawerContext);
