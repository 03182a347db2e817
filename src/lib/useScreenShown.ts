import { createContext, useContext } from 'react';

/**
 * False while a screen is drawn ahead, under the screen in front of it (the start screen under the splash):
 * what a screen does on appearing (ads, the rate prompt) waits until it is true.
 */
export const ScreenShownContext = createContext(true);

/** Class of a screen's page while it is drawn ahead: not seen, not reachable, not read out. */
export const UNSHOWN_PAGE_CLASS = 'page-unshown';

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
