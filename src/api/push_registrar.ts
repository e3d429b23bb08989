import { type ApiClient } from './api_client';

/**
 * What the session service needs of push notifications. Both calls never fail
 * and may take their time: `register` is not waited for, `unregister` is.
 */
export interface PushRegistrar {
  register(client: ApiClient): Promise<void>;
  unregister(client: ApiClient): Promise<void>;
}
