import { isLosslessNumber, type LosslessNumber } from 'lossless-json';

/**
 * A decoded JSON value. Numbers keep their source text (LosslessNumber), so
 * that 12 and 12.0 stay apart and long integers keep every digit. Plain
 * JavaScript numbers are accepted too, for values built by hand.
 */
export type JsonValue =
  | string
  | number
  | LosslessNumber
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: JsonValue | undefined): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** The value of a JSON number as a JavaScript number. */
export function jsonNumberValue(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/**
 * The text form of a JSON value: texts unchanged, integers as written, reals in
 * their shortest form with at least one digit after the point, true/false, and
 * a bracketed rendering for lists and objects.
 */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value === null) return 'null';
  if (isJsonNumber(value)) return numberText(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${jsonText(item)}`)
    .join(', ')}}`;
}

function numberText(value: number | LosslessNumber): string {
  // A plain number that is whole counts as an integer; BigInt writes it without an exponent.
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  // Integers keep every digit, however long.
  if (/^-?\d+$/.test(value.value)) return BigInt(value.value).toString();
  return realText(Number(value.value));
}

// Shortest form that reads back to the same value, with ".0" on a whole real (12.0, not 12).
function realText(real: number): string {
  if (Object.is(real, -0)) return '-0.0';
  const shortest = String(real);
  return Number.isInteger(real) && !/e/i.test(shortest) ? `${shortest}.0` : shortest;
}
