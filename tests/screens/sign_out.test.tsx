/*
 * Signs in, opens a given set of pages above the gate, signs out, and checks that the root
 * navigator holds the gate alone. Pages are pushed one at a time through appNavigatorKey, and the
 * route names are read back through the same key. The last check comes after nextFrame(), so
 * routes that are removed on the frame following logout still count as removed.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { AuthStatus } from '../../src/api/auth_service';
import { appNavigatorKey } from '../../src/globals';
import { type RootStackParamList } from '../../src/navigation';
import { MemorySecureStore } from '../support/fakes';
import { cardsOpened, makeTestService, renderWithProviders } from './render';

const routeNames = () => appNavigatorKey.getRootState()?.routes.map((route) => route.name);
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

it.each<{ name: string; pushed: (keyof RootStackParamList)[] }>([
  { name: 'the attendance page', pushed: ['Attendance'] },
  { name: 'the results list and a sheet above it', pushed: ['Results', 'ResultSheet'] },
  { name: 'nothing', pushed: [] },
])('sign-out over $name leaves the gate alone on the root navigator after the next frame', async ({ pushed }) => {
  const service = makeTestService(new MemorySecureStore({ token: 'tok-1', school: 'tavo' }));
  service.status = AuthStatus.signedIn;
  await renderWithProviders(<Text>Gate</Text>, { service });
  for (const name of pushed) {
    await act(async () => appNavigatorKey.dispatch(CommonActions.navigate(name, { examId: 1, examName: 'Term 1' })));
  }
  await cardsOpened();
  // Proves the pages were really pushed; without this the last check could pass on a stack that
  // never grew.
  expect(routeNames()).toEqual(['Gate', ...pushed]);

  await act(() => service.logout());
  expect(service.status).toBe(AuthStatus.signedOut);
  await nextFrame();

  expect(routeNames()).toEqual(['Gate']);
  expect(screen.getByText('Gate')).toBeOnTheScreen();
  expect(screen.queryByText(/^route:/)).toBeNull();
});
