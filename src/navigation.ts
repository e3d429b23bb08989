import type { NavigatorScreenParams } from '@react-navigation/native';

/** The home shell's four tabs, in bar order. */
export type HomeTabParamList = {
  Home: undefined;
  Homework: undefined;
  Messages: undefined;
  Profile: undefined;
};

/** Routes of the root stack: the gate at the bottom, full pages pushed above it. */
export type RootStackParamList = {
  Gate: NavigatorScreenParams<HomeTabParamList> | undefined;
  /** `month`: the month shown, as the attendance request names it ("2024-03"); the present month when absent. */
  Attendance: { month?: string } | undefined;
  Results: undefined;
  /** `examName`: the results list's name of the exam, when the sheet is opened from the list; never from an address. */
  ResultSheet: { examId: number; examName?: string };
  /** An address the client does not know, kept as it was typed. */
  NotFound: { address: string };
};

/** A place a link opens: a tab of the home shell, or a page pushed over it. */
export type LinkRoute =
  | { name: keyof HomeTabParamList }
  | { name: 'Attendance' | 'Results' }
  | { name: 'ResultSheet'; params: { examId: number } };

/**
 * Who may see the places an address names: nobody yet while the stored session is being restored,
 * the student once the home shell shows, nobody on the sign-in and forced password change screens.
 */
export type PlaceAccess = 'pending' | 'open' | 'closed';

/** What code outside the screen tree needs of the root navigator (sign-out). */
export interface RootNavigator {
  /** Removes every route above the first one, if there are any. */
  popToFirstRoute(): void;
}

/** Places outside events can send the student to; only the home shell interprets them. */
export enum AppDestination {
  homework = 0,
  messages = 1,
  attendance = 2,
  results = 3,
}

type Listener = () => void;

/**
 * The one slot through which the push service and the dashboard ask the home
 * shell to go somewhere. Listeners hear only real changes, in the order they
 * subscribed; a value set while no shell listens waits for the next one.
 */
class PendingDestination {
  private current: AppDestination | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): AppDestination | null {
    return this.current;
  }

  set(next: AppDestination): void {
    this.change(next);
  }

  /** Empties the slot; for the home shell alone, once it has taken the value. */
  clear(): void {
    this.change(null);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(next: AppDestination | null): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const pendingDestination = new PendingDestination();
