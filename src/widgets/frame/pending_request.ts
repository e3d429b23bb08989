import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { useTabShown } from './tab_shown';

/** What a screen knows of its one pending request. */
export type Future<T> =
  | { readonly state: 'running' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

const running = { state: 'running' } as const;

/** How a request started by `refresh` ended, and whether the screen shows that outcome. */
export type Refreshed<T> = {
  readonly outcome: Future<T>;
  /** False when a newer request replaced it, or the screen left, before it ended. */
  readonly shown: boolean;
};

/**
 * A screen's one pending request: started on mount, again whenever `load`
 * changes (keep it stable with useCallback over what it depends on), and again
 * by `refresh`, which resolves once that request ends, successfully or not,
 * with its outcome and whether it is still the one shown.
 */
export function usePendingRequest<T>(load: () => Promise<T>): {
  future: Future<T>;
  refresh: () => Promise<Refreshed<T>>;
} {
  const [settled, setSettled] = useState<{ load: () => Promise<T>; future: Future<T> } | null>(null);
  // Only the latest request may settle the state: a replaced one, or one that
  // ends after the screen left, completes unobserved.
  const latest = useRef(0);
  // A tab page that is not shown draws its answer at a lower priority, after what the student sees.
  const shown = useTabShown();

  const refresh = useCallback(async (): Promise<Refreshed<T>> => {
    const ticket = ++latest.current;
    setSettled(null);
    let outcome: Future<T>;
    try {
      outcome = { state: 'done', value: await load() };
    } catch (error) {
      outcome = { state: 'failed', error };
    }
    const isLatest = latest.current === ticket;
    if (isLatest) {
      const settle = () => setSettled({ load, future: outcome });
      if (shown.current) settle();
      else startTransition(settle);
    }
    return { outcome, shown: isLatest };
  }, [load, shown]);

  useEffect(() => {
    void refresh();
    return () => {
      latest.current += 1;
    };
  }, [refresh]);

  // The outcome of an earlier `load` (another month, another exam) counts as
  // running from the render that brings the new one, before the effect starts it.
  const future = settled !== null && settled.load === load ? settled.future : running;
  return { future, refresh };
}
