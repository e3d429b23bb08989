/**
 * The key under which a decoded number keeps its source text, when plain
 * JavaScript numbers would lose what the text said: a whole real (12.0, not
 * 12) or an integer with more digits than a double holds. The decoder makes
 * these objects and refuses answers that hold this key themselves.
 */
export const NUMBER_SOURCE_KEY = '\u0000';

/** A JSON number that carries its source text. */
export interface JsonNumberSource {
  readonly [NUMBER_SOURCE_KEY]: string;
}

/**
 * A decoded JSON value. Numbers are plain JavaScript numbers where that loses
 * nothing, and `JsonNumberSource` where it would. Values built by hand may use
 * plain numbers throughout.
 */
export type JsonValue = string | number | JsonNumberSource | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
export type JsonNumber = number | JsonNumberSource;

function isNumberSource(value: object): value is JsonNumberSource {
  return Object.prototype.hasOwnProperty.call(value, NUMBER_SOURCE_KEY);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isNumberSource(value);
}

export function isJsonNumber(value: JsonValue | undefined): value is JsonNumber {
  return typeof value === 'number' || (typeof value === 'object' && value !== null && isNumberSource(value));
}

/** The value of a JSON number as a JavaScript number. */
export function jsonNumberValue(value: JsonNumber): number {
  return typeof value === 'number' ? value : Number(value[NUMBER_SOURCE_KEY]);
}

const NUMBER_PARTS = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;
// Past this many digits before the point, a number is far beyond the exact integers anyway.
const LONGEST_WHOLE_PART = 20;

/**
 * A JSON number cut toward zero, from its text when it kept one: 2.9999999999999999 gives 2,
 * though its double is 3. A number too large to be exact is cut from its double.
 */
export function truncatedJsonNumber(value: JsonNumber): number {
  // "+ 0" turns the -0 of Math.trunc(-0.5) into 0.
  if (typeof value === 'number') return Math.trunc(value) + 0;
  const source = value[NUMBER_SOURCE_KEY];
  const parts = NUMBER_PARTS.exec(source);
  if (parts === null) return Math.trunc(Number(source)) + 0;
  const [, sign, whole, fraction = '', exponent = '0'] = parts;
  const written = whole + fraction;
  const digits = written.replace(/^0+/, '');
  // Where the point falls among `digits`.
  const point = whole.length + Number(exponent) - (written.length - digits.length);
  if (digits === '' || point <= 0) return 0;
  if (point > LONGEST_WHOLE_PART) return Math.trunc(Number(source)) + 0;
  return Number(sign + digits.slice(0, point).padEnd(point, '0')) + 0;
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

function numberText(value: JsonNumber): string {
  // A plain number that is whole counts as an integer; BigInt writes it without an exponent.
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  const source = value[NUMBER_SOURCE_KEY];
  // Integers keep every digit, however long, as written: only those of more than 15 digits are
  // kept as text, and JSON writes none with a leading zero. (BigInt would take seconds on a huge one.)
  if (/^-?\d+$/.test(source)) return source;
  return realText(Number(source));
}

// Shortest form that reads back to the same value, with ".0" on a whole real (12.0, not 12).
function realText(real: number): string {
  if (Object.is(real, -0)) return '-0.0';
  const shortest = String(real);
  return Number.isInteger(real) && !/e/i.test(shortest) ? `${shortest}.0` : shortest;
}
