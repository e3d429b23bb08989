/*
 * Drives StudentApi through an ApiClient against a local HTTP server and checks both directions:
 * the URL, form body and token header that go out, and the records built from the JSON that comes
 * back. One server and one api serve all the tests, so each test sets its reply before it calls.
 * Setting a reply also starts an empty request record, and the request counts depend on that.
 * Later groups follow an exam id from the list to the sheet, tell unreadable answers from server
 * refusals, and check answers requested before a load asks for them.
 */
import { ApiClient } from '../../src/api/api_client';
import { ApiException, errorMessageFor, GENERIC_TEXT } from '../../src/api/api_exception';
import { StudentApi } from '../../src/api/student_api';
import { RecordReadError } from '../../src/models/models';
import { jsonReply, type LocalServer, okData, startLocalServer } from './support/local_server';

let server: LocalServer;
/**
 * Filled in beforeAll, which runs after Jest has built the it.each tables. The rows therefore wrap
 * each request in an arrow function, as reading api while the table is built would find it
 * undefined.
 */
let api: StudentApi;

beforeAll(async () => {
  // Must finish first, because the client is built from the base URL of the running server.
  server = await startLocalServer();
  const client = new ApiClient(server.baseUrl);
  // Set directly instead of through a login; every row of the request table expects this value in
  // the x-auth-token header.
  client.token = 'tk';
  api = new StudentApi(client);
});

afterAll(() => server.close());

describe('requests', () => {
  it.each([
    { name: 'profile', call: () => api.profile(), data: '{}', want: { method: 'GET', url: '/api/student/profile.php', body: '' } },
    { name: 'dashboard', call: () => api.dashboard(), data: '{}', want: { method: 'GET', url: '/api/student/dashboard.php', body: '' } },
    { name: 'attendance', call: () => api.attendance('2024-03'), data: '{}', want: { method: 'GET', url: '/api/student/attendance.php?month=2024-03', body: '' } },
    { name: 'results', call: () => api.results(), data: '{}', want: { method: 'GET', url: '/api/student/results.php', body: '' } },
    { name: 'result sheet 0', call: () => api.resultSheet(0), data: '{}', want: { method: 'GET', url: '/api/student/result_sheet.php?exam_id=0', body: '' } },
    { name: 'result sheet 1234', call: () => api.resultSheet(1234), data: '{}', want: { method: 'GET', url: '/api/student/result_sheet.php?exam_id=1234', body: '' } },
    { name: 'homework', call: () => api.homework(), data: '{}', want: { method: 'GET', url: '/api/student/homework.php', body: '' } },
    { name: 'messages', call: () => api.messages(), data: '{}', want: { method: 'GET', url: '/api/student/messages.php', body: '' } },
    {
      name: 'password sent untrimmed',
      // Form encoding writes a space as a plus sign, so the plus at each end of the body proves
      // that the outer spaces were sent.
      call: () => api.changePassword(' new pass '),
      data: 'null',
      want: { method: 'POST', url: '/api/student/change_password.php', body: 'new_password=+new+pass+' },
    },
    {
      name: 'message sent unchanged',
      // The ampersand has to arrive as %26, or the server would read the rest as a second form
      // field. The two leading spaces and the final newline survive as ++ and %0A.
      call: () => api.sendMessage('  Hello & bye\n'),
      data: '{"id":1}',
      want: { method: 'POST', url: '/api/student/message_send.php', body: 'msg_text=++Hello+%26+bye%0A' },
    },
  ])('$name', async ({ call, data, want }) => {
    server.reply(okData(data));
    await call();
    // Exactly one request also rules out a retry or an extra call. The count starts from zero
    // because the reply set above emptied the record.
    expect(server.requests).toHaveLength(1);
    // Compares just the method, URL and body, since the recorded request carries more, such as its
    // headers.
    expect(server.requests[0]).toMatchObject(want);
    expect(server.requests[0].headers['x-auth-token']).toBe('tk');
  });
});

describe('answers read from the wire', () => {
  it.each([
    {
      name: 'profile: numeric roll number, empty class label, ignored img',
      // The number 12 becomes the text '12', while a null name and the absent fields become empty
      // text. The id is checked on reading but is not part of the record.
      call: () => api.profile(),
      data: '{"id":7,"img":5,"name":null,"roll_no":12,"class_label":"","school_name":"TAVO Brindle"}',
      want: { name: '', fname: '', username: '', classLabel: '', rollNo: '12', schoolName: 'TAVO Brindle', sessionName: '' },
    },
    {
      name: 'dashboard: 3.0 as a count, no attendance',
      // Without an attendance object both summaries are zeros with a null percent, so "nothing
      // marked" stays distinct from 0 percent. An absent class label is null here, unlike the
      // empty text in the profile.
      call: () => api.dashboard(),
      data: '{"homework_count":3.0,"unread_messages":1}',
      want: {
        classLabel: null,
        rollNo: null,
        thisMonth: { present: 0, absent: 0, leave: 0, marked: 0, percent: null },
        overall: { present: 0, absent: 0, leave: 0, marked: 0, percent: null },
        homeworkCount: 3,
        unreadMessages: 1,
      },
    },
    {
      name: 'attendance: days in order',
      // The 4th stands before the 1st in both the answer and the result: the days keep the
      // server's order and are not sorted by date.
      call: () => api.attendance('2024-03'),
      data: '{"month":"2024-03","summary":{"present":1,"absent":1,"marked":2,"percent":50.0},"days":[{"date":"2024-03-04","status":"A"},{"date":"2024-03-01","status":"P"}]}',
      want: {
        summary: { present: 1, absent: 1, leave: 0, marked: 2, percent: 50 },
        days: [
          { date: '2024-03-04', status: 'A' },
          { date: '2024-03-01', status: 'P' },
        ],
      },
    },
    { name: 'results: empty object', call: () => api.results(), data: '{}', want: [] },
    { name: 'results: exams null', call: () => api.results(), data: '{"exams":null}', want: [] },
    {
      name: 'results: entries in order, id cut',
      // A fraction is cut, not rounded: 12.9 gives exam 12, where rounding would give 13.
      call: () => api.results(),
      data: '{"exams":[{"exam_id":12.9,"exam_name":null},{"exam_id":3,"exam_name":"Final"}]}',
      want: [
        { examId: 12, examName: '' },
        { examId: 3, examName: 'Final' },
      ],
    },
    {
      name: 'result sheet',
      // The number 1 for absent does not count as true, so the subject reads as not absent.
      // Missing marks, obtained and percent are null, while a missing maximum total is 0.
      call: () => api.resultSheet(3),
      data: '{"exam_id":3,"exam_name":"Term 1","class":{"label":"5 A"},"roll_no":7,"subjects":[{"sub_name":"Maths","absent":1,"components":[{"title":"Theory","max":80}]}],"overall":{"max_total":100,"grade":"B"}}',
      want: {
        examName: 'Term 1',
        label: '5 A',
        rollNo: '7',
        subjects: [{ name: 'Maths', components: [{ title: 'Theory', max: 80, marks: null }], obtained: null, maxTotal: 0, grade: '', absent: false }],
        overall: { obtained: null, maxTotal: 100, percent: null, grade: 'B' },
      },
    },
    { name: 'homework: no list', call: () => api.homework(), data: '{}', want: [] },
    {
      name: 'homework: in order',
      // Ids 2 and 1 come back in that order, so the list is not sorted by id. The id itself does
      // not appear in the record.
      call: () => api.homework(),
      data: '{"homework":[{"assi_id":2,"title":"B"},{"assi_id":1,"title":"A","scope":"Individual"}]}',
      want: [
        { scope: '', subName: '', title: 'B', details: '', date: '' },
        { scope: 'Individual', subName: '', title: 'A', details: '', date: '' },
      ],
    },
    { name: 'messages: null list', call: () => api.messages(), data: '{"messages":null}', want: [] },
    {
      name: 'messages: in order',
      // A numeric time is turned into text, 930 into '930'.
      call: () => api.messages(),
      data: '{"messages":[{"id":1,"direction":"in","text":"Hi","time":"Mon 09:00"},{"id":2,"direction":"out","text":"Yo","time":930}]}',
      want: [
        { direction: 'in', text: 'Hi', time: 'Mon 09:00' },
        { direction: 'out', text: 'Yo', time: '930' },
      ],
    },
    { name: 'send: id 57', call: () => api.sendMessage('x'), data: '{"id":57}', want: 57 },
    { name: 'send: id 57.9', call: () => api.sendMessage('x'), data: '{"id":57.9}', want: 57 },
    { name: 'send: no id', call: () => api.sendMessage('x'), data: '{}', want: 0 },
    // The school stored the message whatever the answer's data holds; only its number is unknown.
    { name: 'send: id as text', call: () => api.sendMessage('x'), data: '{"id":"57"}', want: null },
    { name: 'send: id beyond an exact integer', call: () => api.sendMessage('x'), data: '{"id":12345678901234567}', want: null },
    { name: 'send: a list', call: () => api.sendMessage('x'), data: '[{"unexpected":true}]', want: null },
    { name: 'send: no data', call: () => api.sendMessage('x'), data: 'null', want: null },
    { name: 'password: data ignored', call: () => api.changePassword('pw'), data: '[1,2]', want: undefined },
  ])('$name', async ({ call, data, want }) => {
    // The data is handed over as JSON text, not as an object, so that forms such as 3.0 or 57.9
    // reach the reader as written.
    server.reply(okData(data));
    expect(await call()).toEqual(want);
  });

  // The expected messages in the table above do not mention isOut, so it is checked here. The
  // match is case-sensitive: 'Out' does not count as outgoing.
  it('messages keep isOut', async () => {
    server.reply(okData('{"messages":[{"direction":"out"},{"direction":"Out"}]}'));
    expect((await api.messages()).map((message) => message.isOut)).toEqual([true, false]);
  });
});

// An exam id goes back to the server as the list gave it: never rounded to a neighbour, never with an exponent.
describe('an exam id from the list to the sheet', () => {
  // Takes the id as text, because a JavaScript number literal would already have rounded the long
  // ones before they were sent.
  const listThenSheet = async (examId: string): Promise<unknown> => {
    server.reply(okData(`{"exams":[{"exam_id":${examId},"exam_name":"Final"}]}`));
    const [exam] = await api.results();
    // Empties the request record as well, so a successful run returns the sheet's URL alone. When
    // results() rejects, this line is not reached and the list request stays on record.
    server.reply(okData('{}'));
    await api.resultSheet(exam.examId);
    return server.requests.map((request) => request.url);
  };

  // A double cannot hold the last two fractions: 2.9999999999999999 becomes 3 and
  // 9007199254740991.9 becomes 9007199254740992. Expecting 2 and 9007199254740991 shows that the
  // cut is made on the digits as written.
  it.each([
    { name: 'the largest exact integer', examId: '9007199254740991', url: '/api/student/result_sheet.php?exam_id=9007199254740991' },
    { name: 'the smallest exact integer', examId: '-9007199254740991', url: '/api/student/result_sheet.php?exam_id=-9007199254740991' },
    { name: 'a whole real written with an exponent', examId: '1.2e3', url: '/api/student/result_sheet.php?exam_id=1200' },
    { name: 'a real of 17 digits, cut as written', examId: '2.9999999999999999', url: '/api/student/result_sheet.php?exam_id=2' },
    { name: 'the largest exact integer and a fine fraction', examId: '9007199254740991.9', url: '/api/student/result_sheet.php?exam_id=9007199254740991' },
  ])('$name is sent in plain digits', async ({ examId, url }) => {
    expect(await listThenSheet(examId)).toEqual([url]);
  });

  // From 2 ** 53 on, neighbouring integers share one double, so 12345678901234567 would turn into
  // 12345678901234568 and name another exam. Such an id fails the list instead.
  it.each([
    { name: 'one past the exact integers', examId: '9007199254740992' },
    { name: 'a long id that a double would round', examId: '12345678901234567' },
    { name: 'a negative one', examId: '-12345678901234567' },
    { name: 'one that JavaScript writes with an exponent', examId: '1e21' },
    { name: 'a long real', examId: '12345678901234567.5' },
  ])('$name fails the list, and no sheet is asked for', async ({ examId }) => {
    // Turns the rejection into a value to inspect. Should the call succeed, failure holds the list
    // of URLs and the type check below fails.
    const failure = await listThenSheet(examId).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordReadError);
    expect(errorMessageFor(failure)).toBe(GENERIC_TEXT);
    expect(server.requests.map((request) => request.url)).toEqual(['/api/student/results.php']);
  });

  // Two whole numbers outside the exact range, a fraction and NaN: the sheet call checks its
  // argument itself, whatever the list let through.
  it.each([1e21, 2 ** 53, 1.5, Number.NaN])('resultSheet(%d) sends nothing', async (examId) => {
    server.reply(okData('{}'));
    // The error arrives as a rejected promise, not as a throw from the call, so callers handle it
    // like any other failed load.
    await expect(api.resultSheet(examId)).rejects.toBeInstanceOf(RangeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers that cannot be read fail whole', () => {
  // An absent list reads as empty, but a value of the wrong type fails the whole answer. One bad
  // entry is enough: in the exams list with a valid entry and a 7, the valid one is not returned
  // either.
  it.each([
    { name: 'profile without data', call: () => api.profile(), data: 'null' },
    { name: 'profile with text id', call: () => api.profile(), data: '{"id":"7"}' },
    { name: 'dashboard as list', call: () => api.dashboard(), data: '[]' },
    { name: 'dashboard count as text', call: () => api.dashboard(), data: '{"homework_count":"3"}' },
    { name: 'dashboard attendance as list', call: () => api.dashboard(), data: '{"attendance":[]}' },
    { name: 'attendance without data', call: () => api.attendance('2024-03'), data: 'null' },
    { name: 'attendance days as object', call: () => api.attendance('2024-03'), data: '{"days":{"date":"2024-03-01"}}' },
    { name: 'results as number', call: () => api.results(), data: '5' },
    { name: 'results exams as object', call: () => api.results(), data: '{"exams":{"exam_id":1}}' },
    { name: 'results entry not an object', call: () => api.results(), data: '{"exams":[{"exam_id":1},7]}' },
    { name: 'sheet subjects as text', call: () => api.resultSheet(1), data: '{"subjects":"Maths"}' },
    { name: 'homework list as text', call: () => api.homework(), data: '{"homework":"none"}' },
    { name: 'homework with text assi_id', call: () => api.homework(), data: '{"homework":[{"assi_id":1},{"assi_id":"2"}]}' },
    { name: 'messages without data', call: () => api.messages(), data: 'null' },
    { name: 'message element null', call: () => api.messages(), data: '{"messages":[null]}' },
  ])('$name', async ({ call, data }) => {
    server.reply(okData(data));
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RecordReadError);
    expect(errorMessageFor(failure)).toBe(GENERIC_TEXT);
  });

  it('an envelope without data is not an empty answer', async () => {
    // With data {} the same call gives an empty list; with no data at all it must reject, so that
    // a broken answer does not look like "no homework".
    server.reply(jsonReply({ ok: true }));
    await expect(api.homework()).rejects.toBeInstanceOf(RecordReadError);
  });

  it('a server refusal passes through with its message', async () => {
    server.reply(jsonReply({ ok: false, error: { message: 'Password too short' } }, 422));
    const failure = await api.changePassword('a').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    // The server's own wording reaches the user here, whereas a RecordReadError shows the generic
    // text.
    expect(errorMessageFor(failure)).toBe('Password too short');
  });
});

describe('answers asked for ahead', () => {
  // Named once because the same function goes to both start and take, which is how a load is
  // matched with its request.
  const dashboard = (student: StudentApi) => student.dashboard();
  const homework = (student: StudentApi) => student.homework();
  // Sorted because requests started together may reach the server in either order.
  const urls = () => server.requests.map((request) => request.url).sort();
  // Until the server has seen `count` requests, however long they take.
  const requestsSeen = async (count: number) => {
    while (server.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('hands each answer to the first load that asks, once; later loads ask anew', async () => {
    // One body serves both endpoints: the dashboard reads homework_count, the homework load reads
    // the list.
    server.reply(okData('{"homework_count":2,"homework":[]}'));
    api.ahead.start([dashboard, homework]);
    const [first] = await Promise.all([api.ahead.take(dashboard), api.ahead.take(homework)]);
    // Two requests for two starts and two takes: taking used the answers already under way.
    expect(urls()).toEqual(['/api/student/dashboard.php', '/api/student/homework.php']);
    expect(first.homeworkCount).toBe(2);

    // The kept answer was used up by the first take, so this one adds a second dashboard request.
    await api.ahead.take(dashboard);
    expect(urls()).toEqual(['/api/student/dashboard.php', '/api/student/dashboard.php', '/api/student/homework.php']);
  });

  it('keeps a failure for the load that takes it, and drops what is kept when the session ends', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      server.reply(jsonReply({ ok: false, error: 'Session expired.' }, 401));
      api.ahead.start([dashboard, homework]);
      await expect(api.ahead.take(dashboard)).rejects.toBeInstanceOf(ApiException);
      // The dashboard can fail before the homework request has reached the server. Without this
      // wait, that request could arrive after the new reply is set and be counted with the later
      // ones.
      await requestsSeen(2);
      api.ahead.clear();
      server.reply(okData('{"homework":[]}'));
      // Had the refusal survived clear, this take would reject; the empty list comes from a fresh
      // request under the new reply.
      await expect(api.ahead.take(homework)).resolves.toEqual([]);
      expect(urls()).toEqual(['/api/student/homework.php']);
      // The kept homework answer, a refusal that no load took, is no one's fault.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation above
      // fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
