import { type ThreadMessage } from '../../models/models';

/** What a bubble is announced as: who said it, the text, and the time when there is one. */
export function bubbleLabel(message: ThreadMessage): string {
  const who = message.isOut ? 'You said' : 'School said';
  return [who, message.text, ...(message.time !== '' ? [message.time] : [])].join(', ');
}
