import { type JsonValue } from '../models/json_value';

/** The longest session token the client accepts from the server. */
export const MAX_TOKEN_LENGTH = 4096;

// Visible ASCII only: the token goes into two headers and the secure store as it is.
const VISIBLE_ASCII = /^[\x21-\x7e]+$/;

/** A token fit to send back in headers: a non-empty text of visible ASCII, at most 4,096 characters. */
export function isSessionToken(value: JsonValue | undefined): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && VISIBLE_ASCII.test(value);
}
