/*
 * Drives usePendingRequest through a small probe component and checks which request may settle the
 * state that is shown. The probe renders the state, records it in `seen` and hands its refresh out
 * through an effect, and mount gathers these so that a test can act from outside React. Requests
 * from pendingEndpoint stay open until the test settles their entry in `calls`, so they can be
 * answered out of order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native-paper';

import { type Refreshed, usePendingRequest } from '../../src/widgets/frame/pending_request';
import { type PendingCall, pendingEndpoint } from '../support/pending_calls';

type Refresh = () => Promise<Refreshed<string>>;

type ProbeProps = { load: () => Promise<string>; seen: string[]; onRefresh: (refresh: Refresh) => void };

/** Shows the hook's future and records every state it rendered, with the name of the load it rendered for. */
function Probe({ load, seen, onRefresh }: ProbeProps) {
  const { future, refresh } = usePendingRequest(load);
  const shown = future.state === 'done' ? `done:${future.value}` : future.state;
  // Recorded during the render itself, because an effect would miss a render that is replaced
  // before it commits. An entry reads like "april:running".
  seen.push(`${load.name}:${shown}`);
  useEffect(() => onRefresh(refresh), [onRefresh, refresh]);
  return <Text>{shown}</Text>;
}

async function mount(load: () => Promise<string>, strict = false) {
  const seen: string[] = [];
  // The probe's effect assigns this during the render awaited below, so it is set before mount
  // returns.
  let refresh!: Refresh;
  const keep = (latest: Refresh) => {
    refresh = latest;
  };
  // Passing this to rerender gives the new load to the Probe already mounted, with the same `seen`
  // and `keep`, instead of mounting a fresh one.
  const probe = (current: () => Promise<string>) => <Probe load={current} seen={seen} onRefresh={keep} />;
  const utils = await render(strict ? <StrictMode>{probe(load)}</StrictMode> : probe(load));
  // The wrapper reads the variable when it is called, so a test that took refresh early still
  // reaches the latest one.
  return { ...utils, seen, refresh: () => refresh(), probe };
}

describe('usePendingRequest', () => {
  it('lets only the latest request settle the state, and tells each refresh whether it is shown', async () => {
    const { endpoint, calls } = pendingEndpoint<string>();
    const { refresh } = await mount(endpoint);
    const ended: Refreshed<string>[] = [];
    // `void` drops the promise, since act() would otherwise wait for a request that is still open.
    await act(async () => void refresh().then((result) => ended.push(result)));
    await act(async () => void refresh().then((result) => ended.push(result)));
    // The skipped first entry is the request made on mount, which is left unanswered.
    const [, replaced, latest] = calls;

    await act(async () => latest.resolve('latest'));
    // The older answer arrives last and must not overwrite "latest". Its own refresh still
    // resolves, with `shown` false.
    await act(async () => replaced.resolve('replaced'));
    expect(screen.getByText('done:latest')).toBeOnTheScreen();
    expect(ended).toEqual([
      { outcome: { state: 'done', value: 'latest' }, shown: true },
      { outcome: { state: 'done', value: 'replaced' }, shown: false },
    ]);
  });

  it.each([
    {
      name: 'a success',
      settle: (call: PendingCall<string>) => call.resolve('new'),
      outcome: { state: 'done', value: 'new' },
    },
    {
      name: 'a failure',
      settle: (call: PendingCall<string>) => call.reject(new Error('down')),
      outcome: { state: 'failed', error: new Error('down') },
    },
  ])('refresh shows running and resolves only when its request ends in $name', async ({ settle, outcome }) => {
    const { endpoint, calls } = pendingEndpoint<string>();
    const { refresh } = await mount(endpoint);
    await act(async () => calls[0].resolve('old'));

    let ended: Refreshed<string> | null = null;
    await act(async () => void refresh().then((result) => (ended = result)));
    expect(screen.getByText('running')).toBeOnTheScreen();
    expect(ended).toBeNull();

    await act(async () => settle(calls[1]));
    // A failure also resolves the promise, with a failed outcome, so a caller of refresh reads the
    // result instead of catching an error.
    expect(ended).toEqual({ outcome, shown: true });
  });

  describe('a new load', () => {
    const twoMonths = () => {
      const first = pendingEndpoint<string>();
      const second = pendingEndpoint<string>();
      // The constant's name becomes the function's name, which the probe writes into `seen`.
      const march = (): Promise<string> => first.endpoint();
      const april = (): Promise<string> => second.endpoint();
      return { march, april, marchCalls: first.calls, aprilCalls: second.calls };
    };

    it("shows running from its first render, not the old load's outcome", async () => {
      const { march, april, marchCalls, aprilCalls } = twoMonths();
      const { seen, probe, rerender } = await mount(march);
      await act(async () => marchCalls[0].resolve('March'));

      // Emptied in place, because the probe pushes into this very array.
      seen.length = 0;
      await rerender(probe(april));
      // A hook that reset its state only in an effect would have recorded "april:done:March"
      // first.
      expect(seen[0]).toBe('april:running');
      await act(async () => aprilCalls[0].resolve('April'));
      expect(screen.getByText('done:April')).toBeOnTheScreen();
    });

    it("drops the old load's late answer", async () => {
      const { march, april, marchCalls, aprilCalls } = twoMonths();
      const { probe, rerender } = await mount(march);
      await rerender(probe(april));

      await act(async () => marchCalls[0].resolve('March'));
      expect(screen.getByText('running')).toBeOnTheScreen();
      await act(async () => aprilCalls[0].resolve('April'));
      expect(screen.getByText('done:April')).toBeOnTheScreen();
    });
  });

  it('drops the answer of a request started before an unmount', async () => {
    // Strict mode mounts, unmounts and mounts again: two requests, the first from the unmounted pass.
    const { endpoint, calls } = pendingEndpoint<string>();
    await mount(endpoint, true);
    expect(calls).toHaveLength(2);

    await act(async () => calls[0].resolve('from before the unmount'));
    expect(screen.getByText('running')).toBeOnTheScreen();
    await act(async () => calls[1].resolve('current'));
    expect(screen.getByText('done:current')).toBeOnTheScreen();
  });
});
