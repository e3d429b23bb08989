import { useCallback, useEffect, useRef, useState } from 'react';

/** What a screen knows of its one pending request. */
export type Future<T> =
  | { readonly state: 'running' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

const running = { state: 'running' } as const;

/**
 * A screen's one pending request: started on mount and again by `refresh`,
 * which resolves when that request ends, successfully or not. `load` must be
 * stable (useCallback); a new `load` starts a new request.
 */
export function usePendingRequest<T>(load: () => Promise<T>): {
  future: Future<T>;
  refresh: () => Promise<void>;
} {
  const [future, setFuture] = useState<Future<T>>(running);
  // Only the latest request may settle the state: a replaced one, or one that
  // ends after the screen left, completes unobserved.
  const latest = useRef(0);

  const refresh = useCallback(async () => {
    const ticket = ++latest.current;
    setFuture(running);
    let outcome: Future<T>;
    try {
      outcome = { state: 'done', value: await load() };
    } catch (error) {
      outcome = { state: 'failed', error };
    }
    if (latest.current === ticket) setFuture(outcome);
  }, [load]);

  useEffect(() => {
    void refresh();
    return () => {
      latest.current += 1;
    };
  }, [refresh]);

  return { future, refresh };
}
