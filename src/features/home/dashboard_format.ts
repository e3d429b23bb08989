/** "Good morning, Ada" by the local hour and the first word of the name; "Welcome" without a name. */
export function _greeting(name: string, now: Date): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'Welcome';
  const hour = now.getHours();
  const phrase = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  return `${phrase}, ${trimmed.split(/\s+/)[0]}`;
}
