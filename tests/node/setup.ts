// The demo server's tests hash passwords with scrypt at the server's own cost, some six or more
// in a row; on a machine busy with other work that can pass Jest's 5 s default. A backstop for
// a slow machine, as for the screens; where timing is what a test checks, it sets its own limits.
jest.setTimeout(30_000);
