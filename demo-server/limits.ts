// Every limit of the demo school server, named once; demo-server/README.md lists them.

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * An idle keep-alive connection is closed after this. Node's 5 s starts once a large answer
 * is handed to the socket, so a client still reading it could send its next request into a reset.
 */
export const KEEP_ALIVE_TIMEOUT_MS = 30 * SECOND_MS;

/**
 * A request's headers, and the whole request with its body, must arrive within this: past it the
 * client gets 408 and the connection is closed. Node's own limits (60 s for headers, 300 s for a
 * request) let a client that sends a byte every few seconds hold a connection for minutes.
 */
export const REQUEST_TIMEOUT_MS = 30 * SECOND_MS;
/**
 * A connection whose client takes none of its answer for this long is reset. Answers go out a piece
 * at a time as the client takes them (a thread a message at a time, files in pieces of
 * `ANSWER_PIECE_BYTES`), so a stalled reader holds only the pieces in flight meanwhile.
 */
export const STALLED_CONNECTION_TIMEOUT_MS = 30 * SECOND_MS;
/** Those two limits are checked this many times within them, so no connection outlives one by more than a tenth. */
export const TIMEOUT_CHECKS = 10;
/** Files are written in pieces of this size, so that a slow reader's progress shows within a piece. */
export const ANSWER_PIECE_BYTES = 64 * 1024;

/** A request body larger than this is refused with 413. */
export const MAX_BODY_BYTES = 64 * 1024;

/** A session token lasts this long after sign-in. */
export const SESSION_LIFETIME_MS = 7 * 24 * HOUR_MS;
/** Expired sessions are swept at most this often (on a sign-in). */
export const SESSION_SWEEP_INTERVAL_MS = 10 * MINUTE_MS;

/** A username longer than this, in characters, is refused before anything is looked up or hashed. */
export const MAX_USERNAME_CHARS = 256;
/** This many failed sign-ins in a row for one username start a back-off… */
export const FAILED_SIGN_INS_BEFORE_BACK_OFF = 5;
/**
 * …during which that username cannot sign in, right password or not. A username's failures are
 * forgotten this long after its last one, so fewer than five are not kept for ever either.
 */
export const SIGN_IN_BACK_OFF_MS = 30 * SECOND_MS;
/** Failed sign-ins from one client address before it, too, is refused… */
export const FAILED_SIGN_INS_PER_ADDRESS = 30;
/** …until this long after its last failure. */
export const ADDRESS_BACK_OFF_MS = MINUTE_MS;
/** Usernames, and client addresses, whose failures are remembered at once; the one that failed longest ago is forgotten first. */
export const MAX_THROTTLED_KEYS = 10_000;

/** The longest message a student can send, in characters. */
export const MAX_MESSAGE_CHARS = 2000;
/** The longest a thread grows; the oldest messages go first. */
export const MAX_THREAD_MESSAGES = 1000;

/** The years an attendance month may name; others are refused with 400. */
export const FIRST_MONTH_YEAR = 1970;
export const LAST_MONTH_YEAR = 9999;

/** Push tokens one student can register; registering one more forgets the oldest. */
export const MAX_DEVICES_PER_STUDENT = 10;
/** A development push token with no open stream is forgotten after this. */
export const DEV_PUSH_IDLE_LIFETIME_MS = HOUR_MS;
/** Development push tokens known at once; issuing one more forgets the one idle longest. */
export const MAX_DEV_PUSH_TOKENS = 1000;
/** Messages kept for a device while no stream is open; the oldest go first. */
export const MAX_WAITING_PUSHES = 100;
