import { AppDestination } from '../navigation';

/** The data of a push message; only `type` is read. */
export type PushData = Readonly<Record<string, unknown>>;

const destinationsByType: ReadonlyMap<string, AppDestination> = new Map([
  ['homework', AppDestination.homework],
  ['message', AppDestination.messages],
  ['attendance', AppDestination.attendance],
  ['result', AppDestination.results],
]);

/**
 * Where a notification sends the student: its `type`, matched exactly and
 * case-sensitively; any other value, or none, sends nowhere.
 */
export function destinationFromPushData(data: PushData): AppDestination | null {
  const type = data.type;
  return typeof type === 'string' ? (destinationsByType.get(type) ?? null) : null;
}
