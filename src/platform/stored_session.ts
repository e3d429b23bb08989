/** On a phone the client is the store's only user: nothing else changes the stored session. */
export function watchStoredSession(_onChange: () => void): () => void {
  return () => undefined;
}
