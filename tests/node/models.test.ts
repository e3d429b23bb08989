/*
 * Checks how server answers become immutable records, and which malformed values make a record
 * fail. JSON text is decoded with parseJson, passed to a record's fromJson and compared with the
 * expected fields; a value of the wrong kind must give RecordReadError. The tables go record by
 * record through defaults, conversions and refusals, and a later group pins the exact failure
 * messages. The last group runs one shared list of readers over generated objects, both decoded
 * from text and as plain JavaScript values. It requires a complete frozen record or
 * RecordReadError, and no failure at all when the values are of the right kinds.
 */
import fc from 'fast-check';
import { parseJson } from '../../src/models/json_parse';

import { type JsonObject, type JsonValue } from '../../src/models/json_value';
import {
  AttendanceDay,
  AttendanceMonth,
  AttSummary,
  AuthUser,
  ExamResultSheet,
  ExamResultSummary,
  Homework,
  readId,
  RecordReadError,
  ResultComponent,
  ResultOverall,
  ResultSubject,
  StudentDashboard,
  StudentProfile,
  ThreadMessage,
} from '../../src/models/models';

/** Decodes like the API client does, so numbers keep their source text. */
const json = (text: string): JsonObject => parseJson(text) as JsonObject;

// AttSummary has whole counts beside a percent that may have a fraction, so one record exercises
// both kinds of number reader.
describe('number readers, through AttSummary', () => {
  // A missing or null count becomes 0, but a missing percent stays null, so "no percentage"
  // differs from 0 percent. Counts are cut from the digits as written: 2.99999999999999999e1 is
  // 29.9999999999999999 and gives 29, whereas a double would already have rounded it to 30. In the
  // same way 99999999999999999e-17 is just below 1 and gives 0.
  it.each([
    { name: 'integers as sent', obj: json('{"present":3,"absent":1,"leave":0,"marked":4,"percent":75}'), want: { present: 3, absent: 1, leave: 0, marked: 4, percent: 75 } },
    { name: 'missing counts are 0, missing percent is none', obj: json('{}'), want: { present: 0, absent: 0, leave: 0, marked: 0, percent: null } },
    { name: 'null counts are 0, null percent is none', obj: json('{"present":null,"percent":null}'), want: { present: 0, absent: 0, leave: 0, marked: 0, percent: null } },
    { name: 'fractions cut toward zero', obj: json('{"present":2.9,"absent":-2.9,"leave":3.0,"marked":-0.5}'), want: { present: 2, absent: -2, leave: 3, marked: 0, percent: null } },
    // A double would round these to the next integer before the cut.
    {
      name: 'fractions too fine for a double, cut as written',
      obj: json('{"present":2.9999999999999999,"absent":-2.9999999999999999,"leave":0.99999999999999999,"marked":9007199254740991.9}'),
      want: { present: 2, absent: -2, leave: 0, marked: 9007199254740991, percent: null },
    },
    {
      name: 'exponents, cut as written',
      obj: json('{"present":2.99999999999999999e1,"absent":-1.5E+3,"leave":99999999999999999e-17,"marked":0.0e5}'),
      want: { present: 29, absent: -1500, leave: 0, marked: 0, percent: null },
    },
    { name: 'percent keeps its fraction', obj: json('{"percent":87.25}'), want: { present: 0, absent: 0, leave: 0, marked: 0, percent: 87.25 } },
    { name: 'plain JS numbers too', obj: { present: 2.9, percent: 87 }, want: { present: 2, absent: 0, leave: 0, marked: 0, percent: 87 } },
    {
      name: 'the exact integers at their ends, and an absurd but finite percent',
      obj: json('{"present":9007199254740991,"absent":-9007199254740991,"leave":9007199254740991.0,"percent":1e308}'),
      want: { present: 9007199254740991, absent: -9007199254740991, leave: 9007199254740991, marked: 0, percent: 1e308 },
    },
  ])('$name', ({ obj, want }) => {
    const summary = AttSummary.fromJson(obj);
    // toEqual does not compare classes, so a record instance can be checked against a plain object
    // literal.
    expect(summary).toEqual(want);
    // Cutting -0.5 toward zero with ordinary arithmetic gives -0; the count must come out as plain
    // 0.
    expect(Object.is(summary.marked, -0)).toBe(false);
  });

  // Nothing is coerced: digit text, booleans, lists and objects are refused even where JavaScript
  // could turn them into a number. Counts must also lie within plus or minus 9007199254740991, so
  // 9007199254740992 is the first positive one refused, and 1e300 fails although it is whole. A
  // percent only has to be finite, which 1e400 is not.
  it.each([
    { name: 'count as digit text', obj: json('{"present":"3"}') },
    { name: 'count as boolean', obj: json('{"absent":true}') },
    { name: 'count as list', obj: json('{"leave":[1]}') },
    { name: 'count as object', obj: json('{"marked":{}}') },
    { name: 'count too large to be finite', obj: json('{"marked":1e400}') },
    { name: 'count beyond the exact integers', obj: json('{"present":9007199254740992}') },
    { name: 'negative count beyond the exact integers', obj: json('{"absent":-9007199254740993}') },
    { name: 'count written as a huge real', obj: json('{"leave":1e300}') },
    { name: 'percent as text', obj: json('{"percent":"87"}') },
    { name: 'percent as boolean', obj: json('{"percent":false}') },
    { name: 'percent too large to be finite', obj: json('{"percent":1e400}') },
    { name: 'percent too small to be finite', obj: json('{"percent":-1e400}') },
  ])('$name fails the record', ({ obj }) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would throw before expect ran.
    expect(() => AttSummary.fromJson(obj)).toThrow(RecordReadError);
  });
});

describe('text readers, through StudentProfile', () => {
  // Each value is JSON source placed unquoted into the document, so '12' is a number and '" Ann "'
  // is a text with its blanks. Numbers turn into text by their source: 12.0 keeps ".0", 12.50
  // shortens to 12.5, and a long integer keeps all its digits.
  it.each([
    { name: 'text unchanged', value: '" Ann "', want: ' Ann ' },
    { name: 'integer', value: '12', want: '12' },
    { name: 'whole real keeps ".0"', value: '12.0', want: '12.0' },
    { name: 'real in shortest form', value: '12.50', want: '12.5' },
    { name: 'exponent that is whole', value: '1E2', want: '100.0' },
    { name: 'huge real', value: '1.5e300', want: '1.5e+300' },
    { name: 'long integer keeps every digit', value: '123456789012345678901234567890', want: '123456789012345678901234567890' },
    { name: 'negative zero integer', value: '-0', want: '0' },
    { name: 'true', value: 'true', want: 'true' },
    { name: 'false', value: 'false', want: 'false' },
    { name: 'empty text', value: '""', want: '' },
  ])('$name: $value → "$want"', ({ value, want }) => {
    // The same value goes into name, which falls back to an empty text, and class_label, which
    // falls back to null, so both text readers must convert alike.
    const profile = StudentProfile.fromJson(json(`{"name":${value},"class_label":${value}}`));
    expect(profile.name).toBe(want);
    expect(profile.classLabel).toBe(want);
  });

  // These values skip parseJson and have no source text. 12 therefore reads as "12" without ".0",
  // and 1e21 must be written out in full, although String(1e21) would give "1e+21".
  it.each([
    { name: 'whole JS number is an integer', value: 12, want: '12' },
    { name: 'large whole JS number has no exponent', value: 1e21, want: '1000000000000000000000' },
    { name: 'fractional JS number', value: 12.5, want: '12.5' },
  ])('$name', ({ value, want }) => {
    expect(StudentProfile.fromJson({ name: value }).name).toBe(want);
  });

  // Only the type of the result is fixed here; the exact wording for a list or an object is left
  // open.
  it('lists and objects become some text, never a failure', () => {
    const profile = StudentProfile.fromJson(json('{"name":[1,"a"],"fname":{"k":null}}'));
    expect(typeof profile.name).toBe('string');
    expect(typeof profile.fname).toBe('string');
  });

  // A missing or null name becomes "", while class_label and roll_no become null. An empty text
  // that was really sent stays "" in all three, so callers can tell "sent empty" from "not sent".
  it.each([
    { name: 'missing', obj: json('{}'), want: { name: '', classLabel: null, rollNo: null } },
    { name: 'null', obj: json('{"name":null,"class_label":null,"roll_no":null}'), want: { name: '', classLabel: null, rollNo: null } },
    { name: 'empty text', obj: json('{"name":"","class_label":"","roll_no":""}'), want: { name: '', classLabel: '', rollNo: '' } },
    { name: 'roll number as integer', obj: json('{"roll_no":12}'), want: { name: '', classLabel: null, rollNo: '12' } },
  ])('$name: optional texts keep none apart from ""', ({ obj, want }) => {
    // toMatchObject looks only at the three fields listed and ignores the other profile fields.
    expect(StudentProfile.fromJson(obj)).toMatchObject(want);
  });
});

describe('StudentProfile and StudentDashboard', () => {
  it('reads every profile field', () => {
    const profile = StudentProfile.fromJson(
      json(
        '{"id":7,"img":"a.png","name":"Ann","fname":"Bo","username":"ann1","class_label":"5 A","roll_no":"12",' +
          '"school_name":"TAVO Brindle","session_name":"2024-25"}',
      ),
    );
    // toEqual fails on extra defined fields, so this also shows that id and img are not kept in
    // the record.
    expect(profile).toEqual({
      name: 'Ann',
      fname: 'Bo',
      username: 'ann1',
      classLabel: '5 A',
      rollNo: '12',
      schoolName: 'TAVO Brindle',
      sessionName: '2024-25',
    });
    // toEqual says nothing about mutability, so freezing needs its own check.
    expect(Object.isFrozen(profile)).toBe(true);
  });

  // The id is checked although the record drops it, so an answer with a malformed id still fails.
  // The img value is not checked at all, whatever its kind.
  it.each([
    { name: 'id as text fails', obj: json('{"id":"7"}'), fails: true },
    { name: 'id as boolean fails', obj: json('{"id":true}'), fails: true },
    { name: 'img as number is ignored', obj: json('{"id":7,"img":5}'), fails: false },
    { name: 'img as object is ignored', obj: json('{"img":{"x":[]}}'), fails: false },
  ])('$name', ({ obj, fails }) => {
    // Reading is put off so that either expectation below can run it and watch for an error.
    const read = () => StudentProfile.fromJson(obj);
    if (fails) expect(read).toThrow(RecordReadError);
    else expect(read).not.toThrow();
  });

  // The summary expected when nothing was sent. Rows spread it first and then override what they
  // send, so the order of the spread matters.
  const emptySummary = { present: 0, absent: 0, leave: 0, marked: 0, percent: null };

  // Missing objects at either level, as well as a null this_month, lead to full empty summaries
  // and not to null, so code that uses the dashboard can read the counts directly. In the first
  // row this_month omits absent and leave, which become 0, and homework_count 3.0 becomes 3.
  it.each([
    {
      name: 'full answer',
      obj: json(
        '{"class_label":"5 A","roll_no":12,"homework_count":3.0,"unread_messages":2,' +
          '"attendance":{"this_month":{"present":4,"marked":5,"percent":80},"overall":{"present":90,"absent":10,"marked":100,"percent":90.0}}}',
      ),
      want: {
        classLabel: '5 A',
        rollNo: '12',
        thisMonth: { ...emptySummary, present: 4, marked: 5, percent: 80 },
        overall: { present: 90, absent: 10, leave: 0, marked: 100, percent: 90 },
        homeworkCount: 3,
        unreadMessages: 2,
      },
    },
    {
      name: 'no attendance: empty summaries',
      obj: json('{}'),
      want: { classLabel: null, rollNo: null, thisMonth: emptySummary, overall: emptySummary, homeworkCount: 0, unreadMessages: 0 },
    },
    {
      name: 'attendance null, summary null',
      obj: json('{"attendance":{"this_month":null}}'),
      want: { classLabel: null, rollNo: null, thisMonth: emptySummary, overall: emptySummary, homeworkCount: 0, unreadMessages: 0 },
    },
  ])('dashboard: $name', ({ obj, want }) => {
    expect(StudentDashboard.fromJson(obj)).toEqual(want);
  });

  // Null or absence is accepted for these objects, but a value of another kind is not. One bad
  // count two levels down fails the whole dashboard; the summary is not replaced by an empty one.
  it.each([
    { name: 'attendance as list', obj: json('{"attendance":[]}') },
    { name: 'attendance as text', obj: json('{"attendance":"none"}') },
    { name: 'this_month as list', obj: json('{"attendance":{"this_month":[1]}}') },
    { name: 'overall as number', obj: json('{"attendance":{"overall":5}}') },
    { name: 'homework_count as digit text', obj: json('{"homework_count":"3"}') },
    { name: 'bad count deep inside a summary', obj: json('{"attendance":{"overall":{"absent":"1"}}}') },
  ])('dashboard: $name fails', ({ obj }) => {
    expect(() => StudentDashboard.fromJson(obj)).toThrow(RecordReadError);
  });
});

describe('AttendanceMonth', () => {
  // The month sent in the first row is not part of the expected record. Days keep the order in
  // which they arrive, with no sorting or dropping: 2024-03-09 stays ahead of 20240301, and a day
  // with a null date stays with "" in its place. Dates and statuses use the text reader, so the
  // number 20240301 becomes "20240301" and 1.0 becomes "1.0".
  it.each([
    {
      name: 'counts and no days',
      obj: json('{"month":"2024-03","summary":{"present":3,"absent":1,"leave":0,"marked":4,"percent":75},"days":[]}'),
      want: { summary: { present: 3, absent: 1, leave: 0, marked: 4, percent: 75 }, days: [] },
    },
    {
      name: 'neither summary nor days',
      obj: json('{}'),
      want: { summary: { present: 0, absent: 0, leave: 0, marked: 0, percent: null }, days: [] },
    },
    {
      name: 'days in the order sent, any kind of value as text',
      obj: json('{"days":[{"date":"2024-03-09","status":"P"},{"date":20240301},{"date":null,"status":"X"},{"status":1.0}]}'),
      want: {
        summary: { present: 0, absent: 0, leave: 0, marked: 0, percent: null },
        days: [
          { date: '2024-03-09', status: 'P' },
          { date: '20240301', status: '' },
          { date: '', status: 'X' },
          { date: '', status: '1.0' },
        ],
      },
    },
  ])('$name', ({ obj, want }) => {
    const month = AttendanceMonth.fromJson(obj);
    expect(month).toEqual(want);
    // The comparison above would accept plain objects, so the class of the days is checked
    // separately.
    expect(month.days.every((day) => day instanceof AttendanceDay)).toBe(true);
    // Freezing a record does not freeze a list inside it, so the list must be frozen as well.
    expect(Object.isFrozen(month.days)).toBe(true);
  });

  // A single bad entry fails the whole month and is not skipped. Null is accepted in place of a
  // text or a count, but not as an item of the list.
  it.each([
    { name: 'days as object', obj: json('{"days":{"0":{"date":"2024-03-01"}}}') },
    { name: 'days as text', obj: json('{"days":"none"}') },
    { name: 'a day that is not an object', obj: json('{"days":[{"date":"2024-03-01"},"2024-03-02"]}') },
    { name: 'a null day', obj: json('{"days":[null]}') },
    { name: 'summary as list', obj: json('{"summary":[]}') },
    { name: 'summary with a text count', obj: json('{"summary":{"marked":"4"}}') },
  ])('$name fails', ({ obj }) => {
    expect(() => AttendanceMonth.fromJson(obj)).toThrow(RecordReadError);
  });
});

describe('results records', () => {
  // Each row holds a function, so rows can use different readers and a throw counts against its
  // own test, not against building the table. An exam id is cut to an integer, 12.9 to 12, while
  // marks keep their fraction. Marks or an obtained total not sent are null, but max and max_total
  // fall back to 0. Only the boolean true makes a subject absent; 1 and "true" do not.
  it.each([
    { name: 'exam entry', read: () => ExamResultSummary.fromJson(json('{"exam_id":12,"exam_name":"Mid-term"}')), want: { examId: 12, examName: 'Mid-term' } },
    { name: 'exam id cut, name null', read: () => ExamResultSummary.fromJson(json('{"exam_id":12.9,"exam_name":null}')), want: { examId: 12, examName: '' } },
    { name: 'empty exam entry', read: () => ExamResultSummary.fromJson(json('{}')), want: { examId: 0, examName: '' } },
    { name: 'empty overall', read: () => ResultOverall.fromJson(json('{}')), want: { obtained: null, maxTotal: 0, percent: null, grade: '' } },
    { name: 'overall of integers reads as reals', read: () => ResultOverall.fromJson(json('{"obtained":410,"max_total":500,"percent":82,"grade":"A"}')), want: { obtained: 410, maxTotal: 500, percent: 82, grade: 'A' } },
    { name: 'component without marks', read: () => ResultComponent.fromJson(json('{"title":"Theory","max":80}')), want: { title: 'Theory', max: 80, marks: null } },
    { name: 'component with max null', read: () => ResultComponent.fromJson(json('{"max":null,"marks":0}')), want: { title: '', max: 0, marks: 0 } },
    { name: 'subject absent as 1 is not absent', read: () => ResultSubject.fromJson(json('{"absent":1}')), want: { name: '', components: [], obtained: null, maxTotal: 0, grade: '', absent: false } },
    { name: 'subject absent as "true" is not absent', read: () => ResultSubject.fromJson(json('{"absent":"true"}')), want: { name: '', components: [], obtained: null, maxTotal: 0, grade: '', absent: false } },
    { name: 'subject absent true', read: () => ResultSubject.fromJson(json('{"sub_name":"Maths","absent":true}')), want: { name: 'Maths', components: [], obtained: null, maxTotal: 0, grade: '', absent: true } },
    {
      name: 'subject with components in order',
      // Components must come out in the order sent, and 11.5 and 71.5 must keep their fractions
      // because marks are reals, not counts.
      read: () => ResultSubject.fromJson(json('{"sub_name":"Science","obtained":71.5,"max_total":100,"grade":"B","components":[{"title":"Theory","max":80,"marks":60},{"title":"Lab","max":20,"marks":11.5}]}')),
      want: {
        name: 'Science',
        components: [
          { title: 'Theory', max: 80, marks: 60 },
          { title: 'Lab', max: 20, marks: 11.5 },
        ],
        obtained: 71.5,
        maxTotal: 100,
        grade: 'B',
        absent: false,
      },
    },
    {
      name: 'sheet with class label and numeric roll number, without overall',
      // The label is taken from inside the class object, and the numeric roll number 7 becomes the
      // text "7". The exam id is sent but not kept. A missing overall becomes an empty one with
      // its usual defaults, not null.
      read: () => ExamResultSheet.fromJson(json('{"exam_id":3,"exam_name":"Final","class":{"label":"5 A"},"roll_no":7,"subjects":[{"sub_name":"Art"}]}')),
      want: {
        examName: 'Final',
        label: '5 A',
        rollNo: '7',
        subjects: [{ name: 'Art', components: [], obtained: null, maxTotal: 0, grade: '', absent: false }],
        overall: { obtained: null, maxTotal: 0, percent: null, grade: '' },
      },
    },
    { name: 'sheet with class null', read: () => ExamResultSheet.fromJson(json('{"class":null,"roll_no":null}')), want: { examName: '', label: null, rollNo: null, subjects: [], overall: { obtained: null, maxTotal: 0, percent: null, grade: '' } } },
    { name: 'sheet with class but no label', read: () => ExamResultSheet.fromJson(json('{"class":{"id":4}}')), want: { examName: '', label: null, rollNo: null, subjects: [], overall: { obtained: null, maxTotal: 0, percent: null, grade: '' } } },
  ])('$name', ({ read, want }) => {
    expect(read()).toEqual(want);
  });

  // The sheet reads its nested records with the same strictness, so a wrong kind at any of these
  // depths, down to the marks of one component, fails the sheet as a whole.
  it.each([
    { name: 'subjects as text', obj: json('{"subjects":"Maths"}') },
    { name: 'a subject that is a number', obj: json('{"subjects":[3]}') },
    { name: 'components as object', obj: json('{"subjects":[{"components":{"title":"x"}}]}') },
    { name: 'a component that is a list', obj: json('{"subjects":[{"components":[[]]}]}') },
    { name: 'class as text', obj: json('{"class":"5 A"}') },
    { name: 'overall as list', obj: json('{"overall":[]}') },
    { name: 'marks as text', obj: json('{"subjects":[{"components":[{"marks":"60"}]}]}') },
    { name: 'max_total as boolean', obj: json('{"overall":{"max_total":true}}') },
  ])('sheet: $name fails', ({ obj }) => {
    expect(() => ExamResultSheet.fromJson(obj)).toThrow(RecordReadError);
  });

  // An absent exam_id reads as 0, but one sent as text must not fall back to 0 in the same way,
  // even when it holds only digits.
  it('exam entry with a text id fails', () => {
    expect(() => ExamResultSummary.fromJson(json('{"exam_id":"12"}'))).toThrow(RecordReadError);
  });
});

describe('Homework and ThreadMessage', () => {
  // Both ids are read and then dropped: the expected records have no field for them, and null is
  // accepted. The "\\n" in details is a JSON escape, so the record holds a real line break. The
  // file key has no counterpart in the record.
  it.each([
    { name: 'only a title', obj: json('{"title":"Read ch. 3"}'), want: { scope: '', subName: '', title: 'Read ch. 3', details: '', date: '' } },
    {
      name: 'every field, ids not kept',
      obj: json('{"assi_id":5,"sub_id":2.0,"scope":"individual","sub_name":"Maths","title":"Ex 4","details":"1-10\\n11-20","date":"2024-03-05","file":null}'),
      want: { scope: 'individual', subName: 'Maths', title: 'Ex 4', details: '1-10\n11-20', date: '2024-03-05' },
    },
    { name: 'ids null', obj: json('{"assi_id":null,"sub_id":null,"sub_name":7}'), want: { scope: '', subName: '7', title: '', details: '', date: '' } },
  ])('homework: $name', ({ obj, want }) => {
    expect(Homework.fromJson(obj)).toEqual(want);
  });

  // Although the ids are not kept, they are still checked, and a value that is neither a number
  // nor null fails the record.
  it.each([
    { name: 'assi_id as digit text', obj: json('{"assi_id":"5"}') },
    { name: 'sub_id as boolean', obj: json('{"sub_id":false}') },
  ])('homework: $name fails', ({ obj }) => {
    expect(() => Homework.fromJson(obj)).toThrow(RecordReadError);
  });

  // The direction column holds JSON source, quotes included, so that null can be passed bare. Only
  // the exact text "out" counts as outgoing: there is no trimming and no change of case, and
  // anything else, a missing direction included, counts as not outgoing.
  it.each([
    { name: 'out', direction: '"out"', isOut: true },
    { name: 'in', direction: '"in"', isOut: false },
    { name: 'capitals', direction: '"OUT"', isOut: false },
    { name: 'blank in front', direction: '" out"', isOut: false },
    { name: 'missing', direction: 'null', isOut: false },
  ])('message direction $name', ({ direction, isOut }) => {
    expect(ThreadMessage.fromJson(json(`{"id":1,"direction":${direction},"text":"Hi","time":"09:30"}`)).isOut).toBe(isOut);
  });

  it.each([
    { name: 'time as number keeps its text', obj: json('{"id":3.0,"direction":"in","text":"Hello","time":930}'), want: { direction: 'in', text: 'Hello', time: '930' } },
    { name: 'empty message', obj: json('{}'), want: { direction: '', text: '', time: '' } },
  ])('message: $name', ({ obj, want }) => {
    // The expected objects list neither id nor isOut, so the id is not kept and isOut is not an
    // enumerable field of the record's own.
    expect(ThreadMessage.fromJson(obj)).toEqual(want);
  });

  // The id of a message is dropped like the homework ids, but it too must be a number or null.
  it('message with a text id fails', () => {
    expect(() => ThreadMessage.fromJson(json('{"id":"3"}'))).toThrow(RecordReadError);
  });
});

describe('AuthUser', () => {
  // The two other ids fall back to 0, but a missing session is null, so a session id of 0 remains
  // a real value. Ids are cut like counts, 7.9 to 7. The password flag is true only for the
  // boolean true, so 1 and "true" both leave it false.
  it.each([
    {
      name: 'full user',
      obj: json('{"id":42,"name":"Ann","role":"student","school_id":3,"session_id":9,"must_change_password":true}'),
      want: { id: 42, name: 'Ann', role: 'student', schoolId: 3, sessionId: 9, mustChangePassword: true },
    },
    { name: 'empty user', obj: json('{}'), want: { id: 0, name: '', role: '', schoolId: 0, sessionId: null, mustChangePassword: false } },
    { name: 'session 0 is not none', obj: json('{"session_id":0}'), want: { id: 0, name: '', role: '', schoolId: 0, sessionId: 0, mustChangePassword: false } },
    { name: 'session null is none', obj: json('{"session_id":null,"id":7.9}'), want: { id: 7, name: '', role: '', schoolId: 0, sessionId: null, mustChangePassword: false } },
    { name: 'must change as 1', obj: json('{"must_change_password":1}'), want: { id: 0, name: '', role: '', schoolId: 0, sessionId: null, mustChangePassword: false } },
    { name: 'must change as "true"', obj: json('{"must_change_password":"true"}'), want: { id: 0, name: '', role: '', schoolId: 0, sessionId: null, mustChangePassword: false } },
  ])('$name', ({ obj, want }) => {
    expect(AuthUser.fromJson(obj)).toEqual(want);
  });

  // The session id may be null, but that does not make its reader lenient: "9" is refused just as
  // "42" is for the user id.
  it.each([
    { name: 'id as text', obj: json('{"id":"42"}') },
    { name: 'school id as boolean', obj: json('{"school_id":true}') },
    { name: 'session id as text', obj: json('{"session_id":"9"}') },
  ])('$name fails', ({ obj }) => {
    expect(() => AuthUser.fromJson(obj)).toThrow(RecordReadError);
  });

  it('copyWith replaces only the flag and leaves the original alone', () => {
    const user = AuthUser.fromJson(json('{"id":42,"name":"Ann","role":"student","school_id":3,"session_id":9,"must_change_password":true}'));
    // Records are frozen, so changing the flag means building a new one. The checks below require
    // an AuthUser that is frozen too, with the other five fields carried over and the first user
    // untouched.
    const changed = user.copyWith(false);
    expect(changed).toEqual({ id: 42, name: 'Ann', role: 'student', schoolId: 3, sessionId: 9, mustChangePassword: false });
    expect(changed).toBeInstanceOf(AuthUser);
    expect(user.mustChangePassword).toBe(true);
    expect(Object.isFrozen(changed)).toBe(true);
  });
});

// Every reader, with the record it builds.
const readers: { name: string; read: (obj: JsonObject) => object }[] = [
  { name: 'AuthUser', read: AuthUser.fromJson },
  { name: 'AttSummary', read: AttSummary.fromJson },
  { name: 'StudentProfile', read: StudentProfile.fromJson },
  { name: 'StudentDashboard', read: StudentDashboard.fromJson },
  { name: 'AttendanceMonth', read: AttendanceMonth.fromJson },
  { name: 'AttendanceDay', read: AttendanceDay.fromJson },
  { name: 'ExamResultSummary', read: ExamResultSummary.fromJson },
  { name: 'ExamResultSheet', read: ExamResultSheet.fromJson },
  { name: 'ResultOverall', read: ResultOverall.fromJson },
  { name: 'ResultSubject', read: ResultSubject.fromJson },
  { name: 'ResultComponent', read: ResultComponent.fromJson },
  { name: 'Homework', read: Homework.fromJson },
  { name: 'ThreadMessage', read: ThreadMessage.fromJson },
];

/** Frozen all the way down, and no field left undefined. */
function isComplete(value: unknown): boolean {
  // These are the leaves of a record. Undefined is neither null nor one of the three types, so it
  // falls through to the next line and gives false.
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  // Besides unfrozen objects, this turns away undefined and functions, whose typeof is not
  // 'object'.
  if (typeof value !== 'object' || !Object.isFrozen(value)) return false;
  // Goes into fields and list items alike, since Object.values also works on arrays. An empty
  // frozen list passes because every() is true when there is nothing to test.
  return Object.values(value).every(isComplete);
}

/**
 * Holds the JSON names, not the property names of the records. Several are shared, such as percent
 * and overall, so one generated object can reach several readers. A name missing here would never
 * be generated as a key of its own by design, so a newly read field should be added.
 */
const KEYS = [
  'id', 'img', 'name', 'role', 'school_id', 'session_id', 'must_change_password', 'present', 'absent', 'leave',
  'marked', 'percent', 'fname', 'username', 'class_label', 'roll_no', 'school_name', 'session_name', 'attendance',
  'this_month', 'overall', 'homework_count', 'unread_messages', 'summary', 'days', 'date', 'status', 'exam_id',
  'exam_name', 'class', 'label', 'subjects', 'sub_name', 'components', 'obtained', 'max_total', 'grade', 'title',
  'max', 'marks', 'scope', 'details', 'assi_id', 'sub_id', 'direction', 'text', 'time',
];

// Objects keyed by the names the readers look at, so that the values reach them.
const anyObject: fc.Arbitrary<JsonObject> = fc.dictionary(
  fc.constantFrom(...KEYS),
  fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
      fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 4 }),
      fc.array(fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 4 }), { maxLength: 3 }),
    ),
  })).value,
);

// Values of the kinds each key allows: numbers or null where a number belongs (within the exact
// integers where an integer does), any value where a text does.
const number = fc.oneof(fc.constant(null), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * Fractions are included on purpose: cutting toward zero cannot move a value out of the range, so
 * they must be accepted wherever an integer is.
 */
const integer = fc.oneof(fc.constant(null), fc.maxSafeInteger(), fc.double({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER, noNaN: true }));
/**
 * Lists and objects are included because the text readers turn them into some text and do not
 * fail.
 */
const text = fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>;
/**
 * With no required keys, each field may be left out, so the defaults for missing fields are
 * exercised along with the values.
 */
const loose = <T extends Record<string, fc.Arbitrary<unknown>>>(fields: T) => fc.record(fields, { requiredKeys: [] });
/**
 * Used for the month's summary and for both summaries of the dashboard, which share one shape.
 */
const summary = loose({ present: integer, absent: integer, leave: integer, marked: integer, percent: number });
const component = loose({ title: text, max: number, marks: number });
/**
 * Any value will do for absent in a subject, since anything other than true simply means not
 * absent.
 */
const subject = loose({ sub_name: text, obtained: number, max_total: number, grade: text, absent: text, components: fc.array(component, { maxLength: 3 }) });
const overall = loose({ obtained: number, max_total: number, percent: number, grade: text });
/**
 * One object is given to all the readers, so a key that several of them read must suit the
 * strictest. The top-level absent is an integer because AttSummary reads it as a count, while
 * ResultSubject accepts any value there. The overall here has the shape of exam results; the
 * attendance one sits inside attendance. The class may also be null, through fc.option.
 */
const wellTyped: fc.Arbitrary<unknown> = loose({
  ...{ id: integer, img: text, name: text, role: text, school_id: integer, session_id: integer, must_change_password: text },
  ...{ present: integer, absent: integer, leave: integer, marked: integer, percent: number },
  ...{ fname: text, username: text, class_label: text, roll_no: text, school_name: text, session_name: text },
  attendance: loose({ this_month: summary, overall: summary }),
  ...{ homework_count: integer, unread_messages: integer, summary },
  days: fc.array(loose({ date: text, status: text }), { maxLength: 3 }),
  ...{ date: text, status: text, exam_id: integer, exam_name: text, class: fc.option(loose({ label: text })) },
  ...{ label: text, subjects: fc.array(subject, { maxLength: 3 }), sub_name: text, components: fc.array(component, { maxLength: 3 }) },
  ...{ overall, obtained: number, max_total: number, grade: text, title: text, max: number, marks: number },
  ...{ scope: text, details: text, assi_id: integer, sub_id: integer, direction: text, text, time: text },
});

// Screens show the general failure text; the log shows which field of which answer the server got wrong.
describe('a failure names the field it could not read', () => {
  // Inside this group the name number means this message builder and hides the generator of the
  // same name above.
  const number = (field: string) => `${field}: expected a number`;
  // Messages carry the JSON name of the field, such as school_id, not the property name schoolId.
  // For a bad list item they name the list and not the position: in [{}, 7] the second item is
  // wrong, and the message speaks only of components. Three further wordings are fixed here: a
  // number that is not finite, an integer beyond the exact range, and a value that should be a
  // list or an object.
  it.each<{ name: string; read: (obj: JsonObject) => unknown; text: string; message: string }>([
    { name: 'an answer id', read: readId, text: '{"id":"7"}', message: number('id') },
    ...['id', 'school_id', 'session_id'].map((field) => ({ name: `AuthUser ${field}`, read: AuthUser.fromJson, text: `{"${field}":"7"}`, message: number(field) })),
    ...['present', 'absent', 'leave', 'marked', 'percent'].map((field) => ({ name: `AttSummary ${field}`, read: AttSummary.fromJson, text: `{"${field}":"7"}`, message: number(field) })),
    { name: 'AttSummary percent too large', read: AttSummary.fromJson, text: '{"percent":1e400}', message: 'percent: not a finite number' },
    { name: 'ExamResultSummary exam_id beyond the exact integers', read: ExamResultSummary.fromJson, text: '{"exam_id":12345678901234567}', message: 'exam_id: not an exact integer' },
    { name: 'StudentProfile id', read: StudentProfile.fromJson, text: '{"id":true}', message: number('id') },
    ...['homework_count', 'unread_messages'].map((field) => ({ name: `StudentDashboard ${field}`, read: StudentDashboard.fromJson, text: `{"${field}":"7"}`, message: number(field) })),
    { name: 'StudentDashboard attendance', read: StudentDashboard.fromJson, text: '{"attendance":[]}', message: 'attendance: expected an object' },
    { name: 'ExamResultSummary exam_id', read: ExamResultSummary.fromJson, text: '{"exam_id":"7"}', message: number('exam_id') },
    ...['max', 'marks'].map((field) => ({ name: `ResultComponent ${field}`, read: ResultComponent.fromJson, text: `{"${field}":"7"}`, message: number(field) })),
    ...['obtained', 'max_total'].map((field) => ({ name: `ResultSubject ${field}`, read: ResultSubject.fromJson, text: `{"${field}":"7"}`, message: number(field) })),
    { name: 'ResultSubject components', read: ResultSubject.fromJson, text: '{"components":{}}', message: 'components: expected a list' },
    { name: 'ResultSubject component', read: ResultSubject.fromJson, text: '{"components":[{}, 7]}', message: 'components: expected a list of objects' },
    ...['obtained', 'max_total', 'percent'].map((field) => ({ name: `ResultOverall ${field}`, read: ResultOverall.fromJson, text: `{"${field}":"7"}`, message: number(field) })),
    ...['assi_id', 'sub_id'].map((field) => ({ name: `Homework ${field}`, read: Homework.fromJson, text: `{"${field}":"7"}`, message: number(field) })),
  ])('$name', ({ read, text, message }) => {
    // Stays undefined when nothing is thrown, and the class check below then fails, so a reader
    // that wrongly accepts the value cannot pass.
    let failure: unknown;
    try {
      // The reader is called as a bare function, detached from its class, so fromJson must work
      // without relying on `this`.
      read(json(text));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(RecordReadError);
    // String() on an error joins its name and message, so this checks that the error's name is set
    // as well as its wording.
    expect(String(failure)).toBe(`RecordReadError: ${message}`);
  });
});

describe('every reader, for arbitrary JSON', () => {
  // Both forms a record meets: the client's lossless numbers and plain JS numbers.
  const forms = [
    { form: 'decoded from text', of: (value: unknown) => json(JSON.stringify(value)) },
    { form: 'plain JS', of: (value: unknown) => value as JsonObject },
  ];

  // A refusal counts as a proper outcome here, since the generated values often have the wrong
  // kind for their key.
  it.each(forms)('gives a complete record or RecordReadError ($form)', ({ of }) => {
    fc.assert(
      fc.property(anyObject, (value) => {
        // Going through JSON text turns -0 into 0, so only the plain form can hand a negative zero
        // to the readers.
        const obj = of(value);
        // All readers get the same object, and each has its own try, so a refusal by one does not
        // keep the later ones from running.
        for (const { read } of readers) {
          try {
            if (!isComplete(read(obj))) return false;
          } catch (error) {
            // Another kind of error, such as a TypeError from reading a field of null, means that
            // a reader touched a value before checking it.
            if (!(error instanceof RecordReadError)) return false;
          }
        }
        return true;
      }),
      { numRuns: 300 },
    );
  });

  // The counterpart of the test above, which a reader that refused everything would also pass.
  it.each(forms)('never fails for values of the right kinds ($form)', ({ of }) => {
    fc.assert(
      fc.property(wellTyped, (value) => {
        const obj = of(value);
        // There is no try here: a RecordReadError escapes and fails the property, just as an
        // incomplete record does by giving false.
        return readers.every(({ read }) => isComplete(read(obj)));
      }),
      { numRuns: 300 },
    );
  });
});
