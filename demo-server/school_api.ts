/*
 * Answers the school's API requests from a table that maps each path to a method, a sign-in rule
 * and the function that produces the data. A request passes the path, method and, for a POST,
 * cross-site checks, then any armed test hook; only after that is its body read and its token
 * looked up. The answer functions return data or throw a Refusal, and one dispatcher turns either
 * into a response. Lasting state sits in the store handed in with the dependencies, apart from a
 * cache of encoded messages kept here.
 */
import { type IncomingMessage, type ServerResponse } from 'node:http';

import { attendanceMonth, markedDays, summarize } from './attendance';
import { addDays, isoDate, messageTimeText, parseMonthParam, sessionName, startOfDay } from './calendar';
import { EncodedList, encodeListItem, parseForm, readBody, Refusal, sendData, sendRefusal, tokenOf } from './http_io';
import { FIRST_MONTH_YEAR, LAST_MONTH_YEAR, MAX_MESSAGE_CHARS, MAX_USERNAME_CHARS } from './limits';
import { hasControlCharacters } from './passwords';
import { type PushHub } from './push_hub';
import { refuseCrossSite } from './security_headers';
import { resultSheet } from './results';
import { EXAMS, HOMEWORK, SCHOOL_ID, SCHOOL_NAME, SCHOOL_REPLY } from './sample_data';
import { type Account, type DemoStore, type StoredMessage } from './store';
import { sendReplacement, type TestHooks } from './test_hooks';

export interface SchoolDeps {
  store: DemoStore;
  push: PushHub;
  /**
   * Called afresh on each request, so the current day can change while the server runs.
   */
  now: () => Date;
  /** Runs the school's later reply to a sent message; null sends no reply. */
  scheduleReply: ((reply: () => void) => void) | null;
  /**
   * Null outside test mode; answerSchool then skips both delays and replacements.
   */
  hooks: TestHooks | null;
}

interface Call {
  query: URLSearchParams;
  form: URLSearchParams;
  /**
   * Null when the request carries no token: logout accepts that, signedInCall answers it with a
   * 401.
   */
  token: string | null;
  /** The client's address, as the socket has it (never a header a client could write). */
  address: string;
}

/**
 * Built only by signedInCall, so an answer that takes one can rely on the token having matched an
 * account when the call began.
 */
interface SignedInCall extends Call {
  token: string;
  account: Account;
}

/**
 * The literal value of signedIn decides which call type the answer receives, so a function that
 * needs an account does not compile on a route marked false.
 */
type Route =
  | { method: 'GET' | 'POST'; signedIn: false; answer: (call: Call, deps: SchoolDeps) => unknown }
  | {
      method: 'GET' | 'POST';
      signedIn: true;
      /** Answered while the student's password is still the temporary one. */
      beforePasswordChange?: true;
      answer: (call: SignedInCall, deps: SchoolDeps) => unknown;
    };

/**
 * Counted in code points and applied only to a new password; login asks merely for a non-empty
 * one.
 */
const MIN_PASSWORD_LENGTH = 4;
/** A message may hold line breaks and tabs, and no other control character. */
const CONTROL_BESIDES_LINE_BREAKS = /(?![\t\n\r])\p{Cc}/u;
/**
 * What shows nothing: blanks and line breaks, format characters (zero-width spaces and joiners,
 * word joiners, bidirectional marks) and the other default-ignorable characters (Hangul fillers,
 * variation selectors). A message of these alone is empty to the school.
 */
const ONLY_INVISIBLE = /^[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}]*$/u;
/**
 * Thrown for a token the store does not know, and by changePassword when the store reports that
 * the password was not set.
 */
const SESSION_ENDED = new Refusal(401, 'unauthorized', 'Your session has expired. Please sign in again.');

/**
 * Keys are paths with "/api" already removed. A signed-in route without beforePasswordChange
 * answers 403 until the temporary password is replaced, so leave the flag off unless the client
 * needs the route before then.
 */
const ROUTES: Record<string, Route> = {
  '/auth/login.php': { method: 'POST', signedIn: false, answer: login },
  '/auth/logout.php': { method: 'POST', signedIn: false, answer: logout },
  '/auth/me.php': { method: 'GET', signedIn: true, beforePasswordChange: true, answer: ({ account }) => userJson(account) },
  '/devices/register.php': { method: 'POST', signedIn: true, beforePasswordChange: true, answer: registerDevice },
  '/student/profile.php': { method: 'GET', signedIn: true, answer: profile },
  '/student/dashboard.php': { method: 'GET', signedIn: true, answer: dashboard },
  '/student/change_password.php': { method: 'POST', signedIn: true, beforePasswordChange: true, answer: changePassword },
  '/student/attendance.php': { method: 'GET', signedIn: true, answer: attendance },
  '/student/results.php': { method: 'GET', signedIn: true, answer: results },
  '/student/result_sheet.php': { method: 'GET', signedIn: true, answer: sheet },
  '/student/homework.php': { method: 'GET', signedIn: true, answer: ({ account }, deps) => ({ homework: homeworkOf(account, deps) }) },
  '/student/messages.php': { method: 'GET', signedIn: true, answer: messages },
  '/student/message_send.php': { method: 'POST', signedIn: true, answer: sendMessage },
};

/**
 * Looks at own keys only, so an inherited name such as "constructor" is no path. The test hooks
 * are given this same check.
 */
export function isSchoolPath(path: string): boolean {
  return Object.hasOwn(ROUTES, path);
}

/** Answers one request under "/api" with the school's envelope. */
export async function answerSchool(url: URL, req: IncomingMessage, res: ServerResponse, deps: SchoolDeps): Promise<void> {
  // "/api/student/profile.php" becomes "/student/profile.php"; a bare "/api" becomes an empty
  // string, which is no key and ends as a 404.
  const path = url.pathname.slice('/api'.length);
  try {
    const route = isSchoolPath(path) ? ROUTES[path] : null;
    if (!route) throw new Refusal(404, 'not_found', 'Unknown endpoint.');
    // Checked before the hook is taken, so a request with the wrong method never reaches a hook
    // armed for the path.
    if (req.method !== route.method) throw new Refusal(405, 'method_not_allowed', 'Method not allowed.');
    // Every POST changes something: a form posted by a page elsewhere is refused before it is read.
    if (route.method === 'POST') refuseCrossSite(req);
    const next = deps.hooks?.take(path) ?? null;
    if (next && next.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, next.delayMs));
    // A delay and a replacement can both apply to one request, the delay first. A replacement ends
    // the request before its body is read, so a replaced message_send.php stores no message.
    if (next?.replacement) {
      sendReplacement(res, next.replacement);
      return;
    }
    const call: Call = {
      query: url.searchParams,
      form: route.method === 'POST' ? parseForm(await readBody(req)) : new URLSearchParams(),
      token: tokenOf(req),
      address: req.socket.remoteAddress ?? '',
    };
    // signedInCall runs before the answer is entered, and after any delay, so a session closed
    // during the wait is refused. The await handles plain and promised results alike and brings a
    // rejection into the catch below.
    const data = await (route.signedIn ? route.answer(signedInCall(call, route, deps), deps) : route.answer(call, deps));
    await sendData(res, data);
  } catch (error) {
    // Anything but a Refusal goes on to the server's own handler, which logs it and answers 500,
    // or drops the connection if headers were already sent.
    if (!(error instanceof Refusal)) throw error;
    sendRefusal(res, error);
  }
}

function signedInCall(call: Call, route: Route & { signedIn: true }, deps: SchoolDeps): SignedInCall {
  const { token } = call;
  if (token === null) throw new Refusal(401, 'unauthorized', 'Authentication required.');
  const account = deps.store.accountForToken(token);
  if (!account) throw SESSION_ENDED;
  // With a temporary password "/auth/me.php" is still answered, while "/student/profile.php" gets
  // this 403. Its code differs from the 401 above, so a client can tell a required change from a
  // lost session.
  if (account.mustChangePassword && !route.beforePasswordChange) {
    throw new Refusal(403, 'password_change_required', 'Please change your temporary password first.');
  }
  return { ...call, token, account };
}

async function login({ form, address }: Call, { store }: SchoolDeps): Promise<unknown> {
  if (form.get('role') !== 'student') throw new Refusal(403, 'forbidden', 'This app is for students only.');
  const username = form.get('username') ?? '';
  const password = form.get('password') ?? '';
  // The username is trimmed only for this test and passed on as typed; a password made of spaces
  // counts as given.
  if (username.trim() === '' || password === '') {
    throw new Refusal(422, 'validation_error', 'Username and password are required.');
  }
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if ([...username].length > MAX_USERNAME_CHARS) {
    throw new Refusal(422, 'validation_error', `Username is too long. Use at most ${MAX_USERNAME_CHARS} characters.`);
  }
  refuseControlCharacters(password);
  const outcome = await store.authenticate(username, password, address);
  if (outcome.kind === 'backingOff') {
    throw new Refusal(429, 'too_many_attempts', 'Too many failed sign-in attempts. Please wait a moment and try again.');
  }
  // With both failing kinds ruled out, the outcome is the one that carries an account, so a
  // session opens only after a successful check.
  if (outcome.kind === 'refused') throw new Refusal(401, 'invalid_credentials', 'Invalid username or password.');
  return { token: store.openSession(outcome.account.id), user: userJson(outcome.account) };
}

/**
 * Shared by login and changePassword, so a password that can be set is never refused at sign-in
 * for its characters.
 */
function refuseControlCharacters(password: string): void {
  if (hasControlCharacters(password)) {
    throw new Refusal(422, 'validation_error', 'Password cannot contain control characters.');
  }
}

// Signing out twice, or with a token that already expired, is still signed out.
function logout({ token }: Call, { store }: SchoolDeps): unknown {
  // The route is not marked signedIn because signedInCall would answer a missing or expired token
  // with a 401.
  if (token !== null) store.closeSession(token);
  return { logged_out: true };
}

/**
 * Gives login and "/auth/me.php" the same shape. Fields are picked one by one, so whatever else
 * the account holds stays out of the answer.
 */
function userJson(account: Account): unknown {
  return {
    id: account.id,
    name: account.name,
    username: account.username,
    role: 'student',
    school_id: SCHOOL_ID,
    session_id: account.sessionId,
    must_change_password: account.mustChangePassword,
  };
}

function registerDevice({ form, account }: SignedInCall, { store }: SchoolDeps): unknown {
  const pushToken = (form.get('fcm_token') ?? '').trim();
  if (pushToken === '') throw new Refusal(422, 'validation_error', 'fcm_token is required.');
  // Only the exact word "unregister" removes the device; a missing or different action registers
  // it.
  if (form.get('action') === 'unregister') {
    store.unregisterDevice(account.id, pushToken);
    return { registered: false };
  }
  store.registerDevice(account.id, pushToken);
  return { registered: true };
}

function profile({ account }: SignedInCall, { now }: SchoolDeps): unknown {
  return {
    id: account.id,
    name: account.name,
    fname: account.fname,
    username: account.username,
    class_label: account.classLabel,
    roll_no: account.rollNo,
    school_name: SCHOOL_NAME,
    session_name: sessionName(now()),
    img: null,
  };
}

function dashboard({ account }: SignedInCall, deps: SchoolDeps): unknown {
  const today = startOfDay(deps.now());
  const student = { id: account.id, enrolledOn: account.enrolledOn(today) };
  // On 17 March this_month covers 1 to 17 March, while overall starts at the enrolment date.
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  return {
    class_label: account.classLabel,
    roll_no: account.rollNo,
    attendance: {
      this_month: summarize(markedDays(student, monthStart, today, today)),
      overall: summarize(markedDays(student, student.enrolledOn, today, today)),
    },
    homework_count: homeworkOf(account, deps).length,
    unread_messages: deps.store.unreadCount(account.id),
  };
}

async function changePassword({ form, token, account }: SignedInCall, { store }: SchoolDeps): Promise<unknown> {
  const password = form.get('new_password') ?? '';
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(422, 'validation_error', `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  refuseControlCharacters(password);
  // Other requests can run during this await, so a session may end meanwhile; a false result must
  // not be answered as success.
  if (!(await store.setPassword(account.id, password, token))) throw SESSION_ENDED;
  return { must_change_password: false };
}

function attendance({ query, account }: SignedInCall, { now }: SchoolDeps): unknown {
  // Text that cannot be read as a month gets a 422, a readable month outside the allowed years a
  // 400.
  const month = parseMonthParam(query.get('month') ?? '');
  if (!month) throw new Refusal(422, 'validation_error', 'Invalid month. Use YYYY-MM.');
  // Dates read the years 0 to 99 as 1900 to 1999; the school keeps nothing from before 1970 anyway.
  if (month.yearText.length !== 4 || month.year < FIRST_MONTH_YEAR || month.year > LAST_MONTH_YEAR) {
    throw new Refusal(400, 'bad_request', `Invalid month. Use a year from ${FIRST_MONTH_YEAR} to ${LAST_MONTH_YEAR}.`);
  }
  // Date counts months from 0, so "2025-03" needs index 2 to give 1 March.
  const monthStart = new Date(month.year, month.month - 1, 1);
  const today = startOfDay(now());
  return attendanceMonth({ id: account.id, enrolledOn: account.enrolledOn(today) }, monthStart, today);
}

function results({ account }: SignedInCall): unknown {
  return {
    exams: EXAMS.filter((exam) => exam.studentId === account.id).map((exam) => ({
      exam_id: exam.examId,
      exam_name: exam.name,
    })),
  };
}

function sheet({ query, account }: SignedInCall): unknown {
  const examId = query.get('exam_id') ?? '';
  // At most nine digits keeps the number exact; "007" is accepted and looks up exam 7.
  if (!/^\d{1,9}$/.test(examId)) throw new Refusal(422, 'validation_error', 'exam_id is required.');
  // The owner is part of the search, so another student's exam gives the same 404 as one that does
  // not exist.
  const exam = EXAMS.find((candidate) => candidate.examId === Number(examId) && candidate.studentId === account.id);
  if (!exam) throw new Refusal(404, 'not_found', 'Result not found.');
  return resultSheet(exam, account.classLabel, account.rollNo);
}

function homeworkOf(account: Account, { now }: SchoolDeps): unknown[] {
  const today = startOfDay(now());
  // An item without a studentId goes to the whole class; one with it must match both class and
  // student. Dates count back from today: with daysAgo 3 on 10 March, the item is dated 7 March.
  return HOMEWORK.filter(
    (item) => item.classKey === account.classKey && (item.studentId === undefined || item.studentId === account.id),
  ).map((item) => ({
    assi_id: item.assiId,
    sub_id: item.subId,
    sub_name: item.subName,
    scope: item.studentId === undefined ? 'class' : 'individual',
    title: item.title,
    details: item.details,
    date: isoDate(addDays(today, -item.daysAgo)),
    file: item.file,
  }));
}

// A thread can run to megabytes: each message is encoded once, and every answer shares its bytes.
const encodedMessages = new WeakMap<StoredMessage, Buffer>();

function messages({ account }: SignedInCall, { store }: SchoolDeps): unknown {
  return new EncodedList('messages', store.thread(account.id).map(encodedMessage));
}

/**
 * The cache goes by object identity, so a stored message must not change once encoded, or the old
 * bytes would still be sent. An entry does not keep its message in memory.
 */
function encodedMessage(message: StoredMessage): Buffer {
  let encoded = encodedMessages.get(message);
  if (encoded === undefined) {
    const { id, direction, text, at } = message;
    encoded = encodeListItem({ id, direction, text, time: messageTimeText(at), file: '' });
    encodedMessages.set(message, encoded);
  }
  return encoded;
}

function sendMessage({ form, account }: SignedInCall, { store, push, scheduleReply }: SchoolDeps): unknown {
  const text = form.get('msg_text') ?? '';
  // The pattern also matches an empty string, so a missing msg_text is refused here too.
  if (ONLY_INVISIBLE.test(text)) throw new Refusal(422, 'validation_error', 'Message cannot be empty.');
  if ([...text].length > MAX_MESSAGE_CHARS) {
    throw new Refusal(422, 'validation_error', `Message is too long. Use at most ${MAX_MESSAGE_CHARS} characters.`);
  }
  if (CONTROL_BESIDES_LINE_BREAKS.test(text)) throw new Refusal(422, 'validation_error', 'Message cannot contain control characters.');
  // A reply answers what the school wrote so far: that is when the student has read it.
  store.markThreadRead(account.id);
  const sent = store.appendMessage(account.id, 'out', text);
  // The reply is stored before the push goes out, so a client that fetches on the push finds it.
  // Devices are looked up when the reply runs, which takes in any registered since the message was
  // sent.
  scheduleReply?.(() => {
    const reply = store.appendMessage(account.id, 'in', SCHOOL_REPLY);
    push.send(store.devicesOf(account.id), {
      data: { type: 'message' },
      notification: { title: 'New message from school', body: reply.text },
    });
  });
  return { id: sent.id };
}
