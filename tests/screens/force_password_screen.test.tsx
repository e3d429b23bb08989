/*
 * Tests the screen that makes a user choose a new password, with both the password change and the
 * sign-out held open until the test ends them. `renderScreen` puts the two controlled functions on
 * the service and returns the means to settle them. The tests cover local checks that send
 * nothing, passwords sent unchanged, the way each running action blocks the other, and what
 * remains on screen after a failure. Input goes through `typePasswords`, and the lookups are
 * functions, so they read the current tree each time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, ApiNetworkError, ApiTimeoutError } from '../../src/api/api_exception';
import { ForcePasswordScreen } from '../../src/features/auth/force_password_screen';
import { pendingEndpoint } from '../support/pending_calls';
import { makeTestService, renderWithProviders } from './render';

/** A password change whose outcome the test decides, one call at a time. */
function controlledChange() {
  // The pending endpoint is wrapped in `jest.fn`, so calls can be counted while their outcome is
  // still open.
  const { endpoint, calls: pending } = pendingEndpoint<void, [newPassword: string]>();
  const changePassword = jest.fn(endpoint);
  return {
    changePassword,
    // Takes the oldest open call off the list, so each use settles a different one. With no call
    // open, `shift` gives undefined and the test fails here. `act` lets the screen's updates
    // finish before the next check.
    succeed: () => act(async () => pending.shift()!.resolve()),
    fail: (error: unknown) => act(async () => pending.shift()!.reject(error)),
  };
}

async function renderScreen() {
  const control = controlledChange();
  const signOut = pendingEndpoint<void, []>();
  const logout = jest.fn(signOut.endpoint);
  const service = makeTestService();
  // Both functions are replaced before rendering, so the screen never meets the service's own
  // versions.
  service.changePassword = control.changePassword;
  service.logout = logout;
  await renderWithProviders(<ForcePasswordScreen />, { service });
  return { ...control, logout, endSignOut: () => act(async () => signOut.calls.shift()!.resolve()) };
}

async function typePasswords(newPassword: string, confirmation: string) {
  await fireEvent.changeText(screen.getByLabelText('New password'), newPassword);
  await fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
}

const saveButton = () => screen.getByRole('button', { name: 'Save and continue' });
const signOutButton = () => screen.getByRole('button', { name: 'Sign out' });
/**
 * `getByRole` throws when there is no alert, so using this also asserts that the box exists.
 * `within` keeps a matching text elsewhere on the screen from counting.
 */
const errorBox = () => within(screen.getByRole('alert'));

describe('ForcePasswordScreen', () => {
  // Length is counted in UTF-16 code units, so the single emoji counts as 2 and falls short of 4.
  // The row with 'abc' and 'xyz1' breaks both rules and shows that the length message wins. The
  // last two rows show that the comparison neither trims nor ignores case.
  it.each([
    { name: 'three characters, confirmed', newPassword: 'abc', confirmation: 'abc', text: 'Password must be at least 4 characters.' },
    { name: 'three characters, not confirmed: length first', newPassword: 'abc', confirmation: 'xyz1', text: 'Password must be at least 4 characters.' },
    { name: 'a single emoji (two code units)', newPassword: '\u{1F600}', confirmation: '\u{1F600}', text: 'Password must be at least 4 characters.' },
    { name: 'two different passwords', newPassword: 'abcd', confirmation: 'abce', text: 'The two passwords do not match.' },
    { name: 'a confirmation with a leading space', newPassword: 'abcd', confirmation: ' abcd', text: 'The two passwords do not match.' },
    { name: 'a confirmation in another case', newPassword: 'abcd', confirmation: 'ABCD', text: 'The two passwords do not match.' },
  ])('refuses $name and sends nothing', async ({ newPassword, confirmation, text }) => {
    const { changePassword } = await renderScreen();
    await typePasswords(newPassword, confirmation);
    await fireEvent.press(saveButton());

    expect(errorBox().getByText(text)).toBeOnTheScreen();
    expect(changePassword).not.toHaveBeenCalled();
    // A local refusal must leave the button usable for another try.
    expect(saveButton()).toBeEnabled();
  });

  // Two emoji make four code units, which just meets the minimum. Four spaces pass as well, since
  // nothing is trimmed before the length check.
  it.each([
    { name: 'four spaces', password: '    ' },
    { name: 'two characters outside the BMP', password: '\u{1F600}\u{1F511}' },
    { name: 'a password with spaces around it', password: ' new pass ' },
  ])('sends $name exactly as typed', async ({ password }) => {
    const { changePassword } = await renderScreen();
    await typePasswords(password, password);
    await fireEvent.press(saveButton());

    // Comparing the whole call list checks three things at once: one call, one argument, and the
    // text unchanged.
    expect(changePassword.mock.calls).toEqual([[password]]);
  });

  it('sends one request for repeated presses and the done action, with sign-out disabled meanwhile', async () => {
    const { changePassword, logout, succeed } = await renderScreen();
    await typePasswords('abcd', 'abcd');
    // The handler is taken from one render and called twice in a row, before the screen can render
    // again. A disabled button alone would not stop the second call.
    const { onSubmitEditing } = screen.getByLabelText('Confirm new password').props;
    await act(async () => {
      onSubmitEditing();
      onSubmitEditing();
    });
    await fireEvent.press(saveButton());

    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(saveButton()).toBeDisabled();
    // The button is still found by its accessible name, but its visible text is gone while it is
    // busy.
    expect(screen.queryByText('Save and continue')).toBeNull();
    expect(signOutButton()).toBeDisabled();
    // Busy marks the action that is running; the other button is merely disabled.
    expect(signOutButton()).not.toBeBusy();
    await fireEvent.press(signOutButton());
    expect(logout).not.toHaveBeenCalled();

    await succeed();
    expect(saveButton()).toBeEnabled();
    expect(signOutButton()).toBeEnabled();
  });

  it('while a sign-out runs, neither action can start again', async () => {
    const { changePassword, logout, endSignOut } = await renderScreen();
    await typePasswords('abcd', 'abcd');
    // Taken before the sign-out starts, so the call further down uses a handler from an earlier
    // render. That one has to refuse too.
    const { onSubmitEditing } = screen.getByLabelText('Confirm new password').props;
    await fireEvent.press(signOutButton());

    expect(saveButton()).toBeDisabled();
    expect(signOutButton()).toBeDisabled();
    expect(signOutButton()).toBeBusy();
    expect(saveButton()).not.toBeBusy();
    await fireEvent.press(saveButton());
    await fireEvent.press(signOutButton());
    await act(async () => onSubmitEditing());
    expect(changePassword).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);

    await endSignOut();
    expect(saveButton()).toBeEnabled();
    expect(signOutButton()).toBeEnabled();
  });

  // An `ApiException` shows its own message. The time-out and the network error are built without
  // a user text, and each maps to a fixed sentence.
  it.each([
    { name: 'a refusal shows the server text', error: new ApiException('Choose a password you have not used before.'), text: 'Choose a password you have not used before.' },
    {
      name: 'a time-out',
      error: new ApiTimeoutError(),
      text: 'The school server took too long to respond. Please try again.',
    },
    {
      name: 'an unreachable server',
      error: new ApiNetworkError(new TypeError('Network request failed')),
      text: "Can't reach the school server. Check your internet connection \u2014 if you are on a VPN, try turning it off.",
    },
  ])('after $name: the error box with its text, and both fields kept', async ({ error, text }) => {
    const { fail } = await renderScreen();
    await typePasswords('abcd', 'abcd');
    await fireEvent.press(saveButton());
    await fail(error);

    expect(errorBox().getByText(text)).toBeOnTheScreen();
    // Keeping the input lets the user try again without typing it twice.
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('abcd');
    expect(screen.getByLabelText('Confirm new password')).toHaveDisplayValue('abcd');
    expect(saveButton()).toBeEnabled();
  });

  it('hides the old error while the next attempt runs', async () => {
    const { fail } = await renderScreen();
    await typePasswords('abcd', 'abcd');
    await fireEvent.press(saveButton());
    await fail(new ApiException('Refused.'));

    // The kept fields are enough for a second attempt. It is left open, so the next check sees the
    // screen in mid-request.
    await fireEvent.press(saveButton());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the eye of the first field shows and hides both fields, also while busy', async () => {
    const { changePassword } = await renderScreen();
    // Looked up again on each use, so that the props read are those after the latest press.
    const fields = () => [screen.getByLabelText('New password'), screen.getByLabelText('Confirm new password')];
    await typePasswords('abcd', 'abcd');
    // This request is never settled, which keeps the screen busy for the rest of the test.
    await fireEvent.press(saveButton());

    for (const field of fields()) expect(field).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show passwords' }));
    for (const field of fields()) expect(field).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide passwords' }));
    for (const field of fields()) expect(field).toHaveProp('secureTextEntry', true);
    // Still the one call from before: the eye button must not submit the form.
    expect(changePassword).toHaveBeenCalledTimes(1);
  });

  it('signs out at once, without a confirmation', async () => {
    const { logout, changePassword } = await renderScreen();
    await fireEvent.press(signOutButton());

    // The first press already reaches the service, with no dialog in between.
    expect(logout).toHaveBeenCalledTimes(1);
    expect(changePassword).not.toHaveBeenCalled();
  });
});
