import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The platform's "reduce motion" setting (prefers-reduced-motion in a browser),
// watched while anything on screen asks for it.
let reduceMotion = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function setReduceMotion(next: boolean): void {
  if (next === reduceMotion) return;
  reduceMotion = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopWatching === null) {
    let watching = true;
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduceMotion);
    void AccessibilityInfo.isReduceMotionEnabled().then((enabled) => {
      if (watching) setReduceMotion(enabled);
    });
    stopWatching = () => {
      watching = false;
      subscription?.remove();
    };
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
      // Unwatched, the setting is unknown again; the next watcher asks afresh.
      reduceMotion = false;
    }
  };
}

/** Whether the student asked the platform for less motion; follows the setting as it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduceMotion);
}
