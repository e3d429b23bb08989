import { parseJson } from '../models/json_parse';
import { isJsonObject, jsonText, type JsonValue } from '../models/json_value';
import { ApiException, unexpectedResponse } from './api_exception';

/** The longest server message shown; a longer one is cut. */
export const MAX_MESSAGE_LENGTH = 500;

// Control characters other than line breaks (tab, escape, NUL, C1 ...): matching them is the point.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/**
 * The `data` of one envelope given as text, or the `ApiException` it stands
 * for. The status only goes into the text of an unreadable answer.
 */
export function envelopeData(text: string, status: number): JsonValue | null {
  let envelope: JsonValue;
  try {
    envelope = parseJson(text);
  } catch {
    throw unexpectedResponse(status);
  }
  if (!isJsonObject(envelope)) throw unexpectedResponse(status);
  if (envelope.ok === true) return envelope.data ?? null;
  const error = envelope.error;
  if (isJsonObject(error) && error.message !== undefined && error.message !== null) {
    throw new ApiException(shownMessage(jsonText(error.message)));
  }
  throw new ApiException('Request failed.');
}

// What a screen can show of a server's message: no control characters but line
// breaks, and at most MAX_MESSAGE_LENGTH characters (code points, so that no
// pair is split).
function shownMessage(message: string): string {
  const clean = message.replace(CONTROL_CHARACTERS, '');
  if (clean.length <= MAX_MESSAGE_LENGTH) return clean;
  return Array.from(clean.slice(0, 2 * MAX_MESSAGE_LENGTH)).slice(0, MAX_MESSAGE_LENGTH).join('');
}
