/*
 * Pins how the type field of a push message's data selects a destination. The match is exact, and
 * whatever isn't a known type must give null rather than an error or a default screen.
 */
import { AppDestination } from '../../src/navigation';
import { destinationFromPushData } from '../../src/push/push_router';

describe('destinationFromPushData', () => {
  it.each([
    { name: 'homework', data: { type: 'homework' }, expected: AppDestination.homework },
    { name: 'message goes to messages', data: { type: 'message' }, expected: AppDestination.messages },
    { name: 'attendance', data: { type: 'attendance' }, expected: AppDestination.attendance },
    { name: 'result goes to results', data: { type: 'result' }, expected: AppDestination.results },
    { name: 'the plural "messages" is not a type', data: { type: 'messages' }, expected: null },
    { name: 'the plural "results" is not a type', data: { type: 'results' }, expected: null },
    { name: 'case matters', data: { type: 'Homework' }, expected: null },
    { name: 'surrounding spaces are not trimmed', data: { type: ' result' }, expected: null },
    { name: 'an unknown type', data: { type: 'exam' }, expected: null },
    { name: 'no type at all', data: { screen: 'homework' }, expected: null },
    { name: 'a type that is not text', data: { type: 2 }, expected: null },
    { name: 'a key inherited by every object', data: { type: 'toString' }, expected: null },
  ])('$name', ({ data, expected }) => {
    // toBe tells null from undefined, so a bare lookup that misses would fail the null rows. The
    // 'toString' row catches a lookup in a plain object, which would find the inherited function
    // and return that.
    expect(destinationFromPushData(data)).toBe(expected);
  });
});
