// A backstop for a slow machine, as for the screens: some files start Hermes or a demo server in
// every test, and on a machine busy with other work that can pass Jest's 5 s default. Where
// timing is what a test checks, it sets its own limits.
jest.setTimeout(30_000);
