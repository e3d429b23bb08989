/**
 * What the composer keeps once `sent` (the trimmed text) has gone: the field stays editable
 * during a send, so the student may have typed on. Text added after what was sent stays, without
 * the blanks that parted it from the message; a field changed in any other way is left as it is.
 */
export function composerTextAfterSend(current: string, sent: string): string {
  const field = current.trimStart();
  return field.startsWith(sent) ? field.slice(sent.length).trimStart() : current;
}
