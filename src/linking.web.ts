import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { appNavigatorKey } from './globals';
import { type PlaceAccess, type RootStackParamList } from './navigation';

/** In a browser Back walks the tabs the student visited, duplicates and all, as between web pages. */
export const tabsBackBehavior = 'fullHistory';

type Place = PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// "/", "/homework", "/messages", "/profile"; "/attendance/2024-03"; "/results"; "/results/21?examName=…".
const config: Config = {
  initialRouteName: 'Gate',
  screens: {
    Gate: { path: '', screens: { Home: '', Homework: 'homework', Messages: 'messages', Profile: 'profile' } },
    Attendance: 'attendance/:month?',
    Results: 'results',
    ResultSheet: { path: 'results/:examId', parse: { examId: Number } },
  },
};

const gateOnly = (): Place => ({ routes: [{ name: 'Gate' }] });

/** The gate alone, still mounted, without a tab it was left on: the shell starts on Home. */
function mountedGateAlone(): Place {
  const key = appNavigatorKey.isReady() ? appNavigatorKey.getRootState()?.routes[0]?.key : undefined;
  return { routes: [{ name: 'Gate', key }] } as Place;
}

/** The place an address names, or null for an address that names none. */
function placeOf(path: string): Place | null {
  const place = getStateFromPath(path, config) as Place | undefined;
  if (!place) return null;
  const routes = place.routes.map((route) => {
    if (route.name !== 'ResultSheet') return route;
    const { examId, examName = '' } = (route.params ?? {}) as Partial<RootStackParamList['ResultSheet']>;
    if (examId === undefined || !Number.isSafeInteger(examId) || examId < 0) return null;
    // The name only titles the page; an address without one shows an empty title, as a nameless exam does.
    return { ...route, params: { examId, examName } };
  });
  if (!routes.every((route) => route !== null)) return null;
  // A sheet is opened from the results list, which stands below it whichever way the sheet came.
  const below = routes.flatMap((route, index) =>
    route.name === 'ResultSheet' && routes[index - 1]?.name !== 'Results' ? [{ name: 'Results' }, route] : [route],
  );
  return { ...place, index: below.length - 1, routes: below } as Place;
}

const sameParams = (a: object | undefined, b: object | undefined): boolean => {
  const left: Record<string, unknown> = { ...a };
  const right: Record<string, unknown> = { ...b };
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
};

/**
 * `place` with the keys of the routes already on the stack that it keeps (the same names and
 * parameters from the bottom up), so that going to it keeps them mounted: the gate with the shell
 * and its loaded tabs, and a page below the one being left.
 */
function keepingMountedRoutes(place: Place): Place {
  const mounted = appNavigatorKey.isReady() ? appNavigatorKey.getRootState() : undefined;
  if (!mounted) return place;
  let kept = true;
  const routes = place.routes.map((route, index) => {
    const current = mounted.routes[index];
    kept = kept && current !== undefined && current.name === route.name && sameParams(current.params, route.params);
    if (!kept) return route;
    // An address of a pushed page names no tab: the shell stays on the one it shows.
    return { ...route, key: current.key, state: route.state ?? current.state };
  });
  return { ...place, routes } as Place;
}

const pathOf = (place: Place): string => getPathFromState(place, config);

/**
 * Whether the page was opened at its address (typed, followed from elsewhere, a bookmark) rather
 * than reloaded or walked back to: only then are there no entries of the client's own below it.
 */
function openedAtAddress(): boolean {
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type === 'navigate';
}

/** Puts an entry for each page under the top one below it, so that Back from a pushed page never leaves. */
function writeEntriesBelow(place: Place, top: string): void {
  if (place.routes.length < 2 || !openedAtAddress()) return;
  const below = place.routes
    .slice(0, -1)
    .map((_, index) => pathOf({ index, routes: place.routes.slice(0, index + 1) } as Place));
  window.history.replaceState(null, '', below[0]);
  for (const path of below.slice(1)) window.history.pushState(null, '', path);
  window.history.pushState(null, '', top);
}

/**
 * The root navigator's addresses. A place is shown only while the home shell is: an address met
 * while the session is still being restored is held (and stays in the address bar) until the
 * splash ends; then it is shown to a signed-in student, and dropped for sign-in or a forced
 * password change, which live at "/" and lead to the shell's Home tab.
 */
export function useRootLinking(access: PlaceAccess): LinkingOptions<RootStackParamList> {
  const accessNow = useRef(access);
  const held = useRef<{ path: string; place: Place } | null>(null);
  const [linking] = useState(
    (): LinkingOptions<RootStackParamList> => ({
      prefixes: [],
      config,
      getStateFromPath(path) {
        const place = placeOf(path);
        if (accessNow.current === 'pending') {
          held.current = place && { path, place };
          return mountedGateAlone();
        }
        if (accessNow.current === 'closed') return mountedGateAlone();
        return keepingMountedRoutes(place ?? gateOnly());
      },
      // Without a session every entry shows sign-in or the forced change, and so stands at "/".
      getPathFromState: (state) => held.current?.path ?? (accessNow.current === 'closed' ? '/' : pathOf(state as Place)),
    }),
  );

  useEffect(() => {
    if (accessNow.current === access) return;
    accessNow.current = access;
    const wasHeld = held.current;
    held.current = null;
    if (access === 'open') {
      if (wasHeld) writeEntriesBelow(wasHeld.place, wasHeld.path);
      // After a sign-in nothing is held: the shell starts afresh on Home.
      appNavigatorKey.resetRoot(wasHeld ? keepingMountedRoutes(wasHeld.place) : mountedGateAlone());
    } else if (wasHeld) {
      // The address bar showed the held place through the splash; sign-in lives at "/".
      appNavigatorKey.resetRoot(mountedGateAlone());
    }
  }, [access]);

  useEffect(() => {
    // An entry the session left behind, walked to after sign-out, may not be taken up by the
    // navigator at all (its pages are gone): it still shows sign-in, and so stands at "/" too.
    const standAtRoot = () => {
      if (accessNow.current === 'closed') window.history.replaceState(window.history.state, '', '/');
    };
    window.addEventListener('popstate', standAtRoot);
    return () => window.removeEventListener('popstate', standAtRoot);
  }, []);

  return linking;
}
