import { storageKeyOf } from './secure_store.web';

/**
 * Calls `onChange` when another tab of the client changes the stored session token (the browser's
 * `storage` event reaches every other page of the origin), so that all tabs share one session.
 */
export function watchStoredSession(onChange: () => void): () => void {
  const tokenKey = storageKeyOf('token');
  const listener = (event: StorageEvent) => {
    // A null key: the other tab cleared the whole store.
    if (event.storageArea === window.localStorage && (event.key === null || event.key === tokenKey)) onChange();
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
