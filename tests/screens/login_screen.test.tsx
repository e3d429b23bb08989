/*
 * Drives the login screen with a login call that the test resolves or rejects when it chooses, so
 * the busy state in between can be examined. Cases type credentials, press the button or fire the
 * keyboard action, and then check the arguments sent, the button state and the error box. An
 * outcome can be given only after a press has started a request, because the control takes it from
 * a queue of pending calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException, ApiNetworkError, ApiTimeoutError } from '../../src/api/api_exception';
import { LoginScreen } from '../../src/features/auth/login_screen';
import { pendingEndpoint } from '../support/pending_calls';
import { makeTestService, renderWithProviders } from './render';

/**
 * The argument list of login, in order; the typed pending calls and the expected arrays in the
 * cases follow it.
 */
type LoginCall = [school: string, username: string, password: string];

/** A login whose outcome the test decides, one call at a time. */
function controlledLogin() {
  const { endpoint, calls: pending } = pendingEndpoint<void, LoginCall>();
  // The wrapper records arguments and call counts, while the endpoint underneath keeps each
  // promise open.
  const login = jest.fn(endpoint);
  return {
    login,
    // Takes the oldest pending call off the queue, so a second attempt is settled by the next use.
    // act() lets the resulting updates render before the test goes on.
    succeed: () => act(async () => pending.shift()!.resolve()),
    fail: (error: unknown) => act(async () => pending.shift()!.reject(error)),
  };
}

async function renderLogin() {
  const control = controlledLogin();
  const service = makeTestService();
  // Set before rendering, so the screen never sees the service's own login.
  service.login = control.login;
  await renderWithProviders(<LoginScreen />, { service });
  return control;
}

async function typeCredentials(username: string, password: string) {
  // Awaited one after the other, so the first field's update is rendered before the second is
  // typed.
  await fireEvent.changeText(screen.getByLabelText('Username'), username);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Looks the button up afresh on each use and by its accessible name, which stays "Sign in" even
 * while the visible text is gone.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

describe('LoginScreen', () => {
  // The username is judged after trimming, so three spaces count as empty. The password is judged
  // as typed: only '' is refused, and a single space is sent, as a case below shows.
  it.each([
    { name: 'a username of only spaces', username: '   ', password: 'secret' },
    { name: 'an empty password', username: 'ana', password: '' },
    { name: 'both empty', username: '', password: '' },
  ])('asks for both fields and sends nothing: $name', async ({ username, password }) => {
    const { login } = await renderLogin();
    await typeCredentials(username, password);
    await fireEvent.press(signInButton());

    expect(screen.getByText('Enter username and password.')).toBeOnTheScreen();
    expect(login).not.toHaveBeenCalled();
    expect(signInButton()).toBeEnabled();
  });

  it.each([
    { name: 'trims the username only', username: '  ana  ', password: 'pw', sent: ['tavo', 'ana', 'pw'] },
    { name: 'keeps spaces around the password', username: 'ana', password: ' p w ', sent: ['tavo', 'ana', ' p w '] },
    { name: 'sends a password of one space', username: 'ana', password: ' ', sent: ['tavo', 'ana', ' '] },
  ])('$name', async ({ username, password, sent }) => {
    const { login } = await renderLogin();
    await typeCredentials(username, password);
    await fireEvent.press(signInButton());

    // Comparing the whole call list checks the count as well as the arguments. The school 'tavo'
    // comes first without having been typed.
    expect(login.mock.calls).toEqual([sent]);
  });

  it('sends one request however often it is pressed, and is busy until it ends', async () => {
    const { login, succeed } = await renderLogin();
    await typeCredentials('ana', 'pw');
    const button = signInButton();
    await fireEvent.press(button);
    await fireEvent.press(button);
    // The keyboard action is a second way to submit, so it has to respect the running request just
    // as the button does.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    expect(login).toHaveBeenCalledTimes(1);
    expect(signInButton()).toBeDisabled();
    // The visible text disappears while busy, although the line above still finds the button by
    // name.
    expect(screen.queryByText('Sign in')).toBeNull();

    await succeed();
    expect(signInButton()).toBeEnabled();
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
  });

  it('sends one request for two done actions that land before the screen re-renders', async () => {
    const { login } = await renderLogin();
    await typeCredentials('ana', 'pw');
    // The handler is taken once, so both calls below run the same function from one render. A
    // guard that relied on re-rendered state would still see "not busy" in the second call and
    // send twice.
    const { onSubmitEditing } = screen.getByLabelText('Password').props;
    await act(async () => {
      onSubmitEditing();
      onSubmitEditing();
    });

    expect(login).toHaveBeenCalledTimes(1);
  });

  it('signs in from the keyboard done action of the password field', async () => {
    const { login } = await renderLogin();
    await typeCredentials('ana', 'pw');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    expect(login).toHaveBeenCalledWith('tavo', 'ana', 'pw');
  });

  // An ApiException shows its own message. The time-out and network errors have fixed texts, and
  // any other error, such as the plain TypeError here, gets the general one, so "no token" is
  // never shown.
  it.each([
    { name: 'a refusal shows the server text', error: new ApiException('Invalid username or password.'), text: 'Invalid username or password.' },
    { name: 'a refusal without a message', error: new ApiException('Request failed.'), text: 'Request failed.' },
    {
      name: 'a time-out',
      error: new ApiTimeoutError(),
      text: 'The school server took too long to respond. Please try again.',
    },
    {
      name: 'an unreachable server',
      error: new ApiNetworkError(new TypeError('Failed to fetch')),
      text: "Can't reach the school server. Check your internet connection \u2014 if you are on a VPN, try turning it off.",
    },
    { name: 'an answer without a token', error: new TypeError('no token'), text: 'Something went wrong. Please try again.' },
  ])('after $name: the error box with its text, and the typed text kept', async ({ error, text }) => {
    const { fail } = await renderLogin();
    await typeCredentials('ana', 'wrong pw');
    await fireEvent.press(signInButton());
    await fail(error);

    expect(within(screen.getByRole('alert')).getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ana');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong pw');
    expect(signInButton()).toBeEnabled();
  });

  it('hides the old error once the next attempt passes the check, and a failed check replaces it', async () => {
    const { fail } = await renderLogin();
    await typeCredentials('ana', 'pw');
    await fireEvent.press(signInButton());
    await fail(new ApiException('Invalid username or password.'));

    await fireEvent.press(signInButton());
    // Checked while the second request is still open, so it is the new attempt and not its outcome
    // that clears the box.
    expect(screen.queryByRole('alert')).toBeNull();
    await fail(new ApiException('Invalid username or password.'));

    // The second failure has put the old text back. An empty password now stops the attempt before
    // any request, and the check's message must take its place; getByRole would throw if two boxes
    // stood side by side.
    await fireEvent.changeText(screen.getByLabelText('Password'), '');
    await fireEvent.press(signInButton());
    expect(within(screen.getByRole('alert')).getByText('Enter username and password.')).toBeOnTheScreen();
  });

  it('shows and hides the password while a request runs, without touching the request', async () => {
    const { login, succeed } = await renderLogin();
    await typeCredentials('ana', 'pw');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    await fireEvent.press(signInButton());

    // The request from the press above stays open through both toggles, so they act on a busy
    // screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);

    await succeed();
    // Asserted after the request has ended: the toggles neither sent another one nor made this one
    // fail.
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
