import { useSyncExternalStore } from 'react';

/**
 * Starts following a setting: reports its value now or soon, and every change after; gives back
 * how to stop. Called when the first component starts watching, stopped when the last one leaves.
 */
export type SettingWatch<T> = (report: (value: T) => void) => () => void;

/**
 * A hook that gives a platform setting's value and re-renders its users when it changes. While
 * nothing watches it the value is `unknown` again, and the next watcher asks afresh.
 */
export function watchedSetting<T>(unknown: T, watch: SettingWatch<T>): () => T {
  let value = unknown;
  const listeners = new Set<() => void>();
  let stopWatching: (() => void) | null = null;

  function report(next: T): void {
    if (Object.is(next, value)) return;
    value = next;
    for (const listener of listeners) listener();
  }

  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    if (stopWatching === null) {
      let watching = true;
      const stop = watch((next) => {
        if (watching) report(next);
      });
      stopWatching = () => {
        watching = false;
        stop();
      };
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        stopWatching?.();
        stopWatching = null;
        value = unknown;
      }
    };
  }

  return () => useSyncExternalStore(subscribe, () => value);
}
