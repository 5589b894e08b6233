// Map pages are rebuilt only when what they draw changes: a new page reloads the web view and
// loses the user's pan and zoom, so identical reads must hand back the very same page.
import { useIsFocused } from 'expo-router';
import { useMemo } from 'react';

export interface MapPage {
  html: string;
  /**
   * Changes with every new page. Used as the web view's key: a browser frame that is handed a
   * new page while it still loads the previous one may keep showing the previous one, and a
   * fresh frame always loads what it is given.
   */
  version: number;
}

/** Counts the pages built, so that every new page has a version of its own. */
let pagesBuilt = 0;

export function useMapPage<T>(data: T, build: (data: T) => string): MapPage {
  const json = JSON.stringify(data);
  return useMemo(
    () => ({ html: build(JSON.parse(json) as T), version: ++pagesBuilt }),
    // `build` is a module function; only the data's text decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [json],
  );
}

/** A read's timer runs only while its screen is the one shown. */
export function useFocusedInterval(ms: number): number | false {
  return useIsFocused() ? ms : false;
}
