/*
 * Builds messages with ThreadMessage.fromJson and checks the label made from each: who spoke, the
 * text, and the time when it is not empty.
 */
import { bubbleLabel } from '../../src/features/messages/message_format';
import { ThreadMessage } from '../../src/models/models';

describe('bubbleLabel', () => {
  it.each([
    { name: 'from the school, with its time', direction: 'in', text: 'Welcome', time: '02 Sep 09:00', label: 'School said, Welcome, 02 Sep 09:00' },
    { name: 'from the student, without a time', direction: 'out', text: 'Thanks', time: '', label: 'You said, Thanks' },
    { name: 'only exactly "out" is the student', direction: 'OUT', text: 'Hi', time: '', label: 'School said, Hi' },
    { name: 'the time as received', direction: 'in', text: 'Hi', time: 'yesterday', label: 'School said, Hi, yesterday' },
  ])('$name', ({ direction, text, time, label }) => {
    // For an empty time the label must end with the text, without a trailing comma.
    expect(bubbleLabel(ThreadMessage.fromJson({ id: 1, direction, text, time }))).toBe(label);
  });
});
