/*
 * Stands in for the secure store and the push registrar, wholly in memory. The store keeps its
 * values in a map that a test can fill or inspect directly, and one flag makes its reads, writes
 * and deletes reject. The registrar does nothing but log its calls in order.
 */
import { type ApiClient } from '../../src/api/api_client';
import { type SecureStore } from '../../src/platform/secure_store';
import { type PushRegistrar } from '../../src/api/push_registrar';

/** An in-memory secure store that a test can make fail. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  private check(): void {
    // Runs before the map is touched, so a failed write or delete leaves the entries as they were;
    // the async callers turn the throw into a rejection.
    if (this.failing) throw new Error('secure store unavailable');
  }
}

/** Records what the session service asked of push, with the token the client held then. */
export class RecordingPushRegistrar implements PushRegistrar {
  readonly calls: { call: 'register' | 'unregister'; token: string | null }[] = [];

  async register(client: ApiClient): Promise<void> {
    this.calls.push({ call: 'register', token: client.token });
  }

  async unregister(client: ApiClient): Promise<void> {
    this.calls.push({ call: 'unregister', token: client.token });
  }
}
