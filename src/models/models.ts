import {
  isJsonNumber,
  isJsonObject,
  jsonNumberValue,
  jsonText,
  type JsonNumber,
  type JsonObject,
  type JsonValue,
  truncatedJsonNumber,
} from './json_value';

/**
 * A record could not be read from its JSON: a number field held something
 * else, or a nested object or list was of the wrong kind. The whole record
 * fails; screens show the general error text for it.
 */
export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

type Field = JsonValue | undefined;

// Own keys only, so that a key such as "constructor" never reads Object.prototype.
function _field(obj: JsonObject, key: string): Field {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

function _number(value: Field, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (!isJsonNumber(value)) throw new RecordReadError(`${what}: expected a number`);
  const number = jsonNumberValue(value);
  // 1e400 reads as Infinity; no screen can show it.
  if (!Number.isFinite(number)) throw new RecordReadError(`${what}: not a finite number`);
  return number;
}

/**
 * Missing or null gives 0; a number is cut toward zero; anything else fails
 * the record, and so does an integer beyond what a double holds exactly
 * (±(2^53 − 1)): an id rounded to its neighbour would name another record.
 */
function _int(value: Field, what: string): number {
  if (_number(value, what) === null) return 0;
  // A number, checked above; cut from what its text said, never from a rounded double.
  const integer = truncatedJsonNumber(value as JsonNumber);
  if (!Number.isSafeInteger(integer)) throw new RecordReadError(`${what}: not an exact integer`);
  return integer;
}

/** Missing or null gives none; a finite number is kept as a real; anything else fails the record. */
function _dbl(value: Field, what: string): number | null {
  return _number(value, what);
}

/** Missing or null gives ""; anything else gives its text form. Never fails. */
function _str(value: Field): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

/** Like `_str`, but missing or null stays none, apart from "". */
function _optStr(value: Field): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

/** True only for the JSON value true. */
function _flag(value: Field): boolean {
  return value === true;
}

/** A nested object: missing or null reads as an empty object; any other kind fails. */
function _object(obj: JsonObject, key: string): JsonObject {
  const value = _field(obj, key);
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new RecordReadError(`${key}: expected an object`);
  return value;
}

/**
 * The list of objects under `key`, each read by `read`, in order; missing or
 * null is an empty list, anything but a list of objects fails.
 */
export function readList<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): readonly T[] {
  const value = _field(obj, key);
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new RecordReadError(`${key}: expected a list`);
  return Object.freeze(
    value.map((item) => {
      if (!isJsonObject(item)) throw new RecordReadError(`${key}: expected a list of objects`);
      return read(item);
    }),
  );
}

/** The `id` of an answer as an integer (cut toward zero), 0 when missing; a non-number fails. */
export function readId(obj: JsonObject): number {
  return _int(_field(obj, 'id'), 'id');
}

/** The signed-in user, as the server describes them. */
export class AuthUser {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly role: string,
    readonly schoolId: number,
    readonly sessionId: number | null,
    readonly mustChangePassword: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): AuthUser {
    const sessionId = _field(obj, 'session_id');
    return new AuthUser(
      _int(_field(obj, 'id'), 'id'),
      _str(_field(obj, 'name')),
      _str(_field(obj, 'role')),
      _int(_field(obj, 'school_id'), 'school_id'),
      sessionId === undefined || sessionId === null ? null : _int(sessionId, 'session_id'),
      _flag(_field(obj, 'must_change_password')),
    );
  }

  /** This user with only `mustChangePassword` replaced. */
  copyWith(mustChangePassword: boolean): AuthUser {
    return new AuthUser(this.id, this.name, this.role, this.schoolId, this.sessionId, mustChangePassword);
  }
}

/** Attendance counts of a period; `percent` is the server's figure, none when it sends none. */
export class AttSummary {
  private constructor(
    readonly present: number,
    readonly absent: number,
    readonly leave: number,
    readonly marked: number,
    readonly percent: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): AttSummary {
    return new AttSummary(
      _int(_field(obj, 'present'), 'present'),
      _int(_field(obj, 'absent'), 'absent'),
      _int(_field(obj, 'leave'), 'leave'),
      _int(_field(obj, 'marked'), 'marked'),
      _dbl(_field(obj, 'percent'), 'percent'),
    );
  }
}

export class StudentProfile {
  private constructor(
    readonly name: string,
    readonly fname: string,
    readonly username: string,
    readonly classLabel: string | null,
    readonly rollNo: string | null,
    readonly schoolName: string,
    readonly sessionName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): StudentProfile {
    // The id is not kept, but a profile whose id is not a number is not trusted either.
    _int(_field(obj, 'id'), 'id');
    return new StudentProfile(
      _str(_field(obj, 'name')),
      _str(_field(obj, 'fname')),
      _str(_field(obj, 'username')),
      _optStr(_field(obj, 'class_label')),
      _optStr(_field(obj, 'roll_no')),
      _str(_field(obj, 'school_name')),
      _str(_field(obj, 'session_name')),
    );
  }
}

export class StudentDashboard {
  private constructor(
    readonly classLabel: string | null,
    readonly rollNo: string | null,
    readonly thisMonth: AttSummary,
    readonly overall: AttSummary,
    readonly homeworkCount: number,
    readonly unreadMessages: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): StudentDashboard {
    const attendance = _object(obj, 'attendance');
    return new StudentDashboard(
      _optStr(_field(obj, 'class_label')),
      _optStr(_field(obj, 'roll_no')),
      AttSummary.fromJson(_object(attendance, 'this_month')),
      AttSummary.fromJson(_object(attendance, 'overall')),
      _int(_field(obj, 'homework_count'), 'homework_count'),
      _int(_field(obj, 'unread_messages'), 'unread_messages'),
    );
  }
}

/** One marked day: `date` as the server writes it, `status` "P", "A", "L" or anything else. */
export class AttendanceDay {
  private constructor(
    readonly date: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): AttendanceDay {
    return new AttendanceDay(_str(_field(obj, 'date')), _str(_field(obj, 'status')));
  }
}

export class AttendanceMonth {
  private constructor(
    readonly summary: AttSummary,
    readonly days: readonly AttendanceDay[],
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): AttendanceMonth {
    const summary = AttSummary.fromJson(_object(obj, 'summary'));
    return new AttendanceMonth(summary, readList(obj, 'days', AttendanceDay.fromJson));
  }
}

/** An entry of the published results list. */
export class ExamResultSummary {
  private constructor(
    readonly examId: number,
    readonly examName: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): ExamResultSummary {
    return new ExamResultSummary(_int(_field(obj, 'exam_id'), 'exam_id'), _str(_field(obj, 'exam_name')));
  }
}

export class ResultComponent {
  private constructor(
    readonly title: string,
    readonly max: number,
    readonly marks: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): ResultComponent {
    return new ResultComponent(
      _str(_field(obj, 'title')),
      _dbl(_field(obj, 'max'), 'max') ?? 0,
      _dbl(_field(obj, 'marks'), 'marks'),
    );
  }
}

export class ResultSubject {
  private constructor(
    readonly name: string,
    readonly components: readonly ResultComponent[],
    readonly obtained: number | null,
    readonly maxTotal: number,
    readonly grade: string,
    readonly absent: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): ResultSubject {
    return new ResultSubject(
      _str(_field(obj, 'sub_name')),
      readList(obj, 'components', ResultComponent.fromJson),
      _dbl(_field(obj, 'obtained'), 'obtained'),
      _dbl(_field(obj, 'max_total'), 'max_total') ?? 0,
      _str(_field(obj, 'grade')),
      _flag(_field(obj, 'absent')),
    );
  }
}

export class ResultOverall {
  private constructor(
    readonly obtained: number | null,
    readonly maxTotal: number,
    readonly percent: number | null,
    readonly grade: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): ResultOverall {
    return new ResultOverall(
      _dbl(_field(obj, 'obtained'), 'obtained'),
      _dbl(_field(obj, 'max_total'), 'max_total') ?? 0,
      _dbl(_field(obj, 'percent'), 'percent'),
      _str(_field(obj, 'grade')),
    );
  }
}

export class ExamResultSheet {
  private constructor(
    /** The school's name of the exam, from the sheet's own answer. */
    readonly examName: string,
    readonly label: string | null,
    readonly rollNo: string | null,
    readonly subjects: readonly ResultSubject[],
    readonly overall: ResultOverall,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): ExamResultSheet {
    const schoolClass = _object(obj, 'class');
    return new ExamResultSheet(
      _str(_field(obj, 'exam_name')),
      _optStr(_field(schoolClass, 'label')),
      _optStr(_field(obj, 'roll_no')),
      readList(obj, 'subjects', ResultSubject.fromJson),
      ResultOverall.fromJson(_object(obj, 'overall')),
    );
  }
}

/** One assignment; `scope` is "individual" when it was set for this student alone. */
export class Homework {
  private constructor(
    readonly scope: string,
    readonly subName: string,
    readonly title: string,
    readonly details: string,
    readonly date: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(obj: JsonObject): Homework {
    // Not kept, but an assignment whose numbers are not numbers is not trusted.
    _int(_field(obj, 'assi_id'), 'assi_id');
    _int(_field(obj, 'sub_id'), 'sub_id');
    return new Homework(
      _str(_field(obj, 'scope')),
      _str(_field(obj, 'sub_name')),
      _str(_field(obj, 'title')),
      _str(_field(obj, 'details')),
      _str(_field(obj, 'date')),
    );
  }
}

/** One message of the thread with the school; `time` is the server's display text. */
export class ThreadMessage {
  private constructor(
    readonly direction: string,
    readonly text: string,
    readonly time: string,
  ) {
    Object.freeze(this);
  }

  /** Written by the student: exactly "out", case and blanks included. */
  get isOut(): boolean {
    return this.direction === 'out';
  }

  static fromJson(obj: JsonObject): ThreadMessage {
    readId(obj);
    return new ThreadMessage(_str(_field(obj, 'direction')), _str(_field(obj, 'text')), _str(_field(obj, 'time')));
  }
}
