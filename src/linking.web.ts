import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { appNavigatorKey } from './globals';
import { type HomeTabParamList, type LinkRoute, type PlaceAccess, type RootStackParamList } from './navigation';

/** In a browser Back walks the tabs the student visited, duplicates and all, as between web pages. */
export const tabsBackBehavior = 'fullHistory';

type Place = PartialState<NavigationState>;
type PlaceRoute = Place['routes'][number];
type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

// An exam id as the client writes it: decimal, no sign, no leading zero. Anything else names no sheet.
const examIdPattern = /^(0|[1-9]\d*)$/;
// A month as the attendance request names it; a year of fewer than four digits would be read as 19xx.
const monthPattern = /^[1-9]\d{3}-(0[1-9]|1[0-2])$/;

// "/", "/homework", "/messages", "/profile"; "/attendance", "/attendance/2024-03"; "/results"; "/results/21".
// Every other address is not found, and keeps what was typed.
const config: Config = {
  initialRouteName: 'Gate',
  screens: {
    Gate: { path: '', screens: { Home: '', Homework: 'homework', Messages: 'messages', Profile: 'profile' } },
    Attendance: 'attendance/:month?',
    Results: 'results',
    ResultSheet: { path: 'results/:examId', parse: { examId: (text) => (examIdPattern.test(text) ? Number(text) : NaN) } },
    NotFound: '*',
  },
};

/** The gate alone, still mounted, without a tab it was left on: the shell starts on Home. */
function mountedGateAlone(): Place {
  const key = appNavigatorKey.isReady() ? appNavigatorKey.getRootState()?.routes[0]?.key : undefined;
  return { routes: [{ name: 'Gate', key }] } as Place;
}

const notFound = (address: string): Place =>
  ({ index: 1, routes: [{ name: 'Gate' }, { name: 'NotFound', params: { address } }] }) as Place;

const topOf = (place: Place): PlaceRoute | undefined => place.routes[place.index ?? place.routes.length - 1];

/** Only a page the client does not know can be shown without a session. */
const needsSession = (place: Place): boolean => topOf(place)?.name !== 'NotFound';

/**
 * The route as its page's one address names it: with only the parameters the page reads, so that
 * an address with others (a query, a name for the title) is replaced by the page's own. Null for a
 * malformed id or month.
 */
function canonicalRoute(route: PlaceRoute): PlaceRoute | null {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name as keyof RootStackParamList) {
    case 'Gate': {
      const tabs = route.state;
      const tab = tabs?.routes[tabs.index ?? tabs.routes.length - 1]?.name as keyof HomeTabParamList | undefined;
      return tab === undefined ? { name: 'Gate' } : { name: 'Gate', state: { routes: [{ name: tab }] } };
    }
    case 'Attendance': {
      const { month } = params;
      if (month === undefined) return { name: 'Attendance' };
      return typeof month === 'string' && monthPattern.test(month) ? { name: 'Attendance', params: { month } } : null;
    }
    case 'Results':
      return { name: 'Results' };
    case 'ResultSheet': {
      const { examId } = params;
      return typeof examId === 'number' && Number.isSafeInteger(examId) ? { name: 'ResultSheet', params: { examId } } : null;
    }
    case 'NotFound':
      return null;
  }
}

/** The place an address names: its page with the pages below it, or the not-found page. */
function placeOf(path: string): Place {
  const parsed = getStateFromPath(path, config) as Place | undefined;
  const routes = parsed?.routes.map(canonicalRoute) ?? [null];
  if (!routes.every((route) => route !== null)) return notFound(path);
  // A sheet is opened from the results list, which stands below it whichever way the sheet came.
  const below = routes.flatMap((route, index) =>
    route.name === 'ResultSheet' && routes[index - 1]?.name !== 'Results' ? [{ name: 'Results' }, route] : [route],
  );
  return { index: below.length - 1, routes: below } as Place;
}

/** The address of a link's place. */
export function addressOf(route: LinkRoute): string {
  if (route.name === 'Attendance' || route.name === 'Results' || route.name === 'ResultSheet') {
    return pathOf({ index: 1, routes: [{ name: 'Gate' }, route] } as Place);
  }
  return pathOf({ routes: [{ name: 'Gate', state: { routes: [{ name: route.name }] } }] } as Place);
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

/** The address of a place: its pages' own, without parameters that only travel with the route (a sheet's title). */
const pathOf = (place: Place): string =>
  getPathFromState({ ...place, routes: place.routes.map((route) => canonicalRoute(route) ?? route) } as Place, config);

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
 * The root navigator's addresses. A place that needs a session is shown only while the home shell
 * is: an address met before (while the stored session is being restored, or signed out) is held
 * until the shell shows, and then shown. Meanwhile the address bar keeps it through the splash,
 * and stands at "/" for sign-in and the forced password change. The not-found page needs no
 * session: it shows once the splash ends, whoever is signed in, at the address as typed.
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
          held.current = { path, place };
          return mountedGateAlone();
        }
        if (accessNow.current === 'closed' && needsSession(place)) return mountedGateAlone();
        return keepingMountedRoutes(place);
      },
      getPathFromState(state) {
        const top = topOf(state as Place);
        if (top?.name === 'NotFound') return (top.params as RootStackParamList['NotFound']).address;
        if (accessNow.current === 'pending' && held.current) return held.current.path;
        // Without a session every entry shows sign-in or the forced change, and so stands at "/".
        return accessNow.current === 'closed' ? '/' : pathOf(state as Place);
      },
    }),
  );

  useEffect(() => {
    if (accessNow.current === access) return;
    accessNow.current = access;
    const wasHeld = held.current;
    if (access === 'open') {
      held.current = null;
      if (wasHeld) writeEntriesBelow(wasHeld.place, wasHeld.path);
      // After a sign-in with nothing held the shell starts afresh on Home.
      appNavigatorKey.resetRoot(wasHeld ? keepingMountedRoutes(wasHeld.place) : mountedGateAlone());
    } else if (wasHeld && !needsSession(wasHeld.place)) {
      held.current = null;
      appNavigatorKey.resetRoot(keepingMountedRoutes(wasHeld.place));
    } else if (wasHeld) {
      // The address bar showed the held place through the splash; sign-in lives at "/".
      appNavigatorKey.resetRoot(mountedGateAlone());
    }
  }, [access]);

  useEffect(() => {
    // An entry the session left behind, walked to after sign-out, may not be taken up by the
    // navigator at all (its pages are gone): it still shows sign-in, and so stands at "/" too.
    const standAtRoot = () => {
      const place = placeOf(window.location.pathname + window.location.search);
      if (accessNow.current === 'closed' && needsSession(place)) window.history.replaceState(window.history.state, '', '/');
    };
    window.addEventListener('popstate', standAtRoot);
    return () => window.removeEventListener('popstate', standAtRoot);
  }, []);

  return linking;
}
