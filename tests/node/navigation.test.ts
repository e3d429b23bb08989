import { AppDestination, pendingDestination } from '../../src/navigation';

afterEach(() => pendingDestination.clear());

/** Subscribes a listener that records what the slot held each time it was told. */
function record(log: string[], name: string): () => void {
  return pendingDestination.subscribe(() => log.push(`${name}:${pendingDestination.value}`));
}

describe('pendingDestination', () => {
  it('tells its listeners only about changes', () => {
    const log: string[] = [];
    const unsubscribe = record(log, 'a');

    pendingDestination.clear();
    pendingDestination.set(AppDestination.messages);
    pendingDestination.set(AppDestination.messages);
    pendingDestination.set(AppDestination.results);
    pendingDestination.clear();
    pendingDestination.clear();
    unsubscribe();
    pendingDestination.set(AppDestination.homework);

    expect(log).toEqual(['a:1', 'a:3', 'a:null']);
    expect(pendingDestination.value).toBe(AppDestination.homework);
  });

  it('tells listeners in the order they subscribed, also when one clears the slot on the way', () => {
    const log: string[] = [];
    const unsubscribers = [
      record(log, 'first'),
      // Like the shell: takes the value and empties the slot from inside the notification.
      pendingDestination.subscribe(() => {
        if (pendingDestination.value !== null) pendingDestination.clear();
      }),
      record(log, 'third'),
    ];

    pendingDestination.set(AppDestination.attendance);
    unsubscribers.forEach((unsubscribe) => unsubscribe());

    // The clear is heard by everyone first; the outer round then reaches 'third' too.
    expect(log).toEqual(['first:2', 'first:null', 'third:null', 'third:null']);
  });
});
