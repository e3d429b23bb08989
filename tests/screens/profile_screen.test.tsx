/*
 * Checks the profile screen: which rows and sections a profile yields, what the header shows, how
 * a failed load or refresh is handled, and how the sign-out dialog behaves. A test opens the
 * screen with a signed-in session and a profile endpoint that stays pending, then settles its
 * calls by index: 0 is the opening load, and a pull or "Try again" adds the next. Rows are read
 * through their accessibility labels. The dialog tests watch the session's logout and its status
 * together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type JsonObject } from '../../src/models/json_value';
import { ApiNetworkError, NETWORK_TEXT } from '../../src/api/api_exception';
import { AuthStatus } from '../../src/api/auth_service';
import { ProfileScreen } from '../../src/features/profile/profile_screen';
import { AuthUser, StudentProfile } from '../../src/models/models';
import { MemorySecureStore } from '../support/fakes';
import { pendingEndpoint } from '../support/pending_calls';
import { makeTestService, pullDown, pullToRefreshControl, renderWithProviders, settle } from './render';

/** A signed-in session whose user is `userName` (none when null). */
function signedInService(userName: string | null) {
  // Status and user are set directly on the service, so the screen finds a signed-in session
  // without a sign-in or restore step.
  const service = makeTestService(new MemorySecureStore({ token: 'tok-1', school: 'tavo' }));
  service.status = AuthStatus.signedIn;
  service.user = userName === null ? null : AuthUser.fromJson({ id: 3, name: userName, role: 'student' });
  return service;
}

/**
 * The default applies only to undefined, so passing null really opens the screen without a user.
 */
async function open(userName: string | null = 'Asha Verma') {
  const endpoint = pendingEndpoint<StudentProfile>();
  const utils = await renderWithProviders(<ProfileScreen />, {
    service: signedInService(userName),
    student: { profile: endpoint.endpoint },
  });
  return { ...utils, endpoint };
}

async function openWith(profile: JsonObject) {
  const opened = await open();
  await settle(opened.endpoint.calls[0], StudentProfile.fromJson(profile));
  return opened;
}

/**
 * The row checks see only these labels. Nothing after the colon is required, so a row with an
 * empty value, 'Class: ', matches too.
 */
const rowPattern = /^(Father's name|Class|Roll no|Username|School|Session):/;
const rowLabels = () => screen.queryAllByLabelText(rowPattern).map((node) => node.props.accessibilityLabel);
const placeholder = () => screen.queryByLabelText('Loading profile');

// The sign-out dialog fades in and out on timers; on a fake clock they move
// only when a test moves them (waitFor moves them inside act()).
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const full = {
  name: 'Asha Verma',
  fname: 'Mohan Verma',
  username: 'asha.v',
  class_label: '8 B',
  roll_no: 14,
  school_name: 'TAVO Brindle',
  session_name: '2024-25',
};

describe('ProfileScreen', () => {
  // An empty class label and a missing one differ: '' still gives the row 'Class: ', while the
  // profile with only a name gives no row. The other fields leave their row out when empty, and
  // the roll number also when null. A section shows only with a row of its own, so without school
  // and session names SCHOOL goes.
  it.each<{ name: string; profile: JsonObject; rows: string[]; sections: string[] }>([
    {
      name: 'every row, in order, under both sections',
      profile: full,
      rows: [
        "Father's name: Mohan Verma",
        'Class: 8 B',
        'Roll no: 14',
        'Username: asha.v',
        'School: TAVO Brindle',
        'Session: 2024-25',
      ],
      sections: ['STUDENT', 'SCHOOL'],
    },
    {
      name: 'empty texts and a missing roll number leave their rows out',
      profile: { ...full, fname: '', roll_no: null, school_name: '' },
      rows: ['Class: 8 B', 'Username: asha.v', 'Session: 2024-25'],
      sections: ['STUDENT', 'SCHOOL'],
    },
    {
      name: 'an empty class label still has its row; an empty roll number has none',
      profile: { ...full, fname: '', class_label: '', roll_no: '', username: '', school_name: '', session_name: '' },
      rows: ['Class: '],
      sections: ['STUDENT'],
    },
    {
      name: 'no row at all shows neither section',
      profile: { name: 'Asha Verma' },
      rows: [],
      sections: [],
    },
  ])('$name', async ({ profile, rows, sections }) => {
    await openWith(profile);
    expect(rowLabels()).toEqual(rows);
    for (const title of ['STUDENT', 'SCHOOL']) {
      // Checks absence as well as presence: a title not listed for the case must not be on the
      // screen.
      expect(screen.queryByText(title) !== null).toBe(sections.includes(title));
    }
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
  });

  it('builds and rebuilds its sections without warnings from React', async () => {
    // React reports problems such as missing keys through console.error, so the spy sees them. The
    // finally block restores it even when a check fails; otherwise later tests would run with a
    // silenced console.
    const warnings = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await openWith(full);
      // Opening the dialog rebuilds the screen around the same rows.
      await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      expect(rowLabels()).toHaveLength(6);
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      warnings.mockRestore();
    }
  });

  it.each([
    { name: 'a class label is the subtitle', classLabel: '8 B', subtitle: true },
    { name: 'an empty class label gives no subtitle', classLabel: '', subtitle: false },
  ])('header: $name', async ({ classLabel, subtitle }) => {
    await openWith({ name: 'Asha Verma', class_label: classLabel });
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    // The class row holds the label too; the subtitle is the only plain text of it outside a row.
    expect(screen.queryAllByText('8 B')).toHaveLength(subtitle ? 2 : 0);
  });

  it.each([
    { name: 'the first letter, upper-cased', profileName: 'asha', letter: 'A', shownName: 'asha' },
    { name: 'no name: a question mark over "Student"', profileName: '', letter: '?', shownName: 'Student' },
    { name: 'surrounding spaces: the letter ignores them, the name keeps them', profileName: '  ravi  ', letter: 'R', shownName: '  ravi  ' },
  ])('avatar: $name', async ({ profileName, letter, shownName }) => {
    await openWith({ name: profileName });
    expect(screen.getByText(letter)).toBeOnTheScreen();
    expect(screen.getByText(shownName)).toBeOnTheScreen();
  });

  it.each([
    { name: "the signed-in user's name", user: 'ravi kumar', letter: 'R', shownName: 'ravi kumar' },
    { name: 'no signed-in user', user: null, letter: '?', shownName: 'Student' },
  ])('a failed load still shows the header with $name, the error and "Sign out"', async ({ user, letter, shownName }) => {
    const { endpoint } = await open(user);
    expect(placeholder()).toBeOnTheScreen();
    // No profile arrives, so the name and letter have to come from the signed-in user: 'ravi
    // kumar' gives R, and no user gives the question mark over "Student".
    await settle(endpoint.calls[0], new ApiNetworkError(new TypeError('Network request failed')));

    expect(screen.getByText(letter)).toBeOnTheScreen();
    expect(screen.getByText(shownName)).toBeOnTheScreen();
    expect(screen.getByText(NETWORK_TEXT)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
    expect(rowLabels()).toEqual([]);
  });

  it('a failed refresh replaces the details by the error form; "Try again" brings them back', async () => {
    const { endpoint } = await openWith(full);
    await pullDown();
    expect(placeholder()).toBeOnTheScreen();
    expect(pullToRefreshControl().refreshing).toBe(true);

    // Index 1 is the pull's request; openWith() already settled index 0, and "Try again" makes
    // index 2.
    await settle(endpoint.calls[1], new ApiNetworkError(new TypeError('offline')));
    expect(pullToRefreshControl().refreshing).toBe(false);
    expect(screen.getByText(NETWORK_TEXT)).toBeOnTheScreen();
    // The user from open() has the same name as the profile, so this holds whichever of the two
    // the header reads.
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(rowLabels()).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle(endpoint.calls[2], StudentProfile.fromJson(full));
    expect(rowLabels()).toHaveLength(6);
  });

  describe('sign-out dialog', () => {
    // The dialog comes after the page in the tree, so the last match is the dialog's button even
    // when the page has one of the same name. getAllByRole throws when nothing matches, so the
    // result is never undefined.
    const dialogButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

    // `close` is a function because the table is built before anything is rendered; the buttons
    // exist only once the dialog is open.
    it.each([
      { name: '"Cancel" keeps the student signed in', close: () => fireEvent.press(dialogButton('Cancel')) },
      {
        name: 'a tap outside keeps the student signed in',
        close: () => fireEvent.press(screen.getByRole('button', { name: 'Close modal' })),
      },
    ])('$name', async ({ close }) => {
      const { service } = await openWith(full);
      const logout = jest.spyOn(service, 'logout');
      await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      expect(screen.getByText('Sign out?')).toBeOnTheScreen();
      expect(screen.getByText('You will need to sign in again to view updates.')).toBeOnTheScreen();

      await close();
      await waitFor(() => expect(screen.queryByText('Sign out?')).not.toBeOnTheScreen());
      expect(logout).not.toHaveBeenCalled();
      expect(service.status).toBe(AuthStatus.signedIn);
    });

    it('"Sign out" in the dialog signs out once, even when tapped twice', async () => {
      const { service } = await openWith(full);
      // The spy calls through, so logout really runs and can bring the status to signedOut.
      const logout = jest.spyOn(service, 'logout');
      await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
      expect(screen.getAllByRole('button', { name: 'Sign out' })).toHaveLength(2);

      // The button is looked up once, before the first tap. A second lookup could miss a dialog
      // that is already closing and find the page's own button instead.
      const confirm = dialogButton('Sign out');
      await fireEvent.press(confirm);
      await fireEvent.press(confirm);
      await waitFor(() => expect(service.status).toBe(AuthStatus.signedOut));
      expect(logout).toHaveBeenCalledTimes(1);
    });
  });
});
