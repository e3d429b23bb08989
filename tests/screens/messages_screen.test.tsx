/*
 * Renders the messages screen over a scripted student API and checks loading, sending, reloading
 * and scrolling. A test hands threadAnswers its threads in the order in which the screen will ask
 * for them: the first answers the load on mount, a later one the reload after a send or a pull.
 * Promises from deferred hold a request open so that the state in between can be examined. They
 * are settled inside act(), so the renders that follow are finished before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { type RefreshControlProps, ScrollView } from 'react-native';
import { type TestInstance } from 'test-renderer';

import { ApiClient } from '../../src/api/api_client';
import { ApiNetworkError, GENERIC_TEXT, NETWORK_TEXT } from '../../src/api/api_exception';
import { StudentApi } from '../../src/api/student_api';
import { type JsonValue } from '../../src/models/json_value';
import { MessagesScreen } from '../../src/features/messages/messages_screen';
import { ThreadMessage } from '../../src/models/models';
import { MessageBarHost } from '../../src/widgets/controls/message_bars';
import { deferred } from '../support/pending_calls';
import { pressNow } from '../support/press';
import { renderWithProviders } from './render';

type Thread = readonly ThreadMessage[];

/**
 * Goes through fromJson, so the tests work with real ThreadMessage objects read from plain data. A
 * message made without a time gets an empty string, and its bubble label then ends after the text:
 * "You said, Thank you".
 */
function message(direction: string, text: string, time = ''): ThreadMessage {
  return ThreadMessage.fromJson({ direction, text, time });
}

const welcome = message('in', 'Welcome to the new term', '02 Sep 09:00');
const thanks = message('out', 'Thank you');

/** Answers each thread request with the next of `answers` (a thread, a failure, or a pending promise). */
function threadAnswers(...answers: (Thread | Error | Promise<Thread>)[]) {
  // The calls share one array and each takes from its front, so the order of the requests alone
  // decides who gets which answer. A pending promise returned from here keeps the request open
  // until the test settles it.
  const messages = jest.fn(async (): Promise<Thread> => {
    const answer = answers.shift();
    // An empty thread is still an array and passes this check. Only a call beyond the script gets
    // here, and it rejects instead of handing the screen undefined.
    if (answer === undefined) throw new Error('unexpected thread request');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return messages;
}

// The composer shows its placeholder on a timer after it mounts; on a fake
// clock that timer moves only when a test moves it, inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The bar host is added here because renderWithProviders has none, and the failed-send tests look
 * for the bar's text.
 */
async function renderScreen(student: Partial<StudentApi>) {
  return renderWithProviders(
    <MessageBarHost>
      <MessagesScreen />
    </MessageBarHost>,
    { student },
  );
}

/**
 * These look the element up again on each call, so an assertion made after a send reads the props
 * of the latest render.
 */
const composer = () => screen.getByLabelText('Message the school');
const sendButton = () => screen.getByRole('button', { name: 'Send' });

type RefreshControlElement = ReactElement<RefreshControlProps>;

/** The pull-to-refresh control of the scroll area that holds `element` (or is it). */
function refreshControlAround(element: TestInstance): RefreshControlElement {
  // The climb stops at the nearest node with the prop, so of two nested scroll areas the inner one
  // is used. Running past the root leaves null, which throws below rather than letting a pull do
  // nothing unnoticed.
  let node: TestInstance | null = element;
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('no pull-to-refresh here');
  return node.props.refreshControl as RefreshControlElement;
}

async function pullToRefresh(element: TestInstance) {
  await act(async () => refreshControlAround(element).props.onRefresh?.());
}

const placeholder = () => screen.getByLabelText('Loading messages');

describe('MessagesScreen thread', () => {
  it('shows the placeholder while loading, then the bubbles in the order of the answer', async () => {
    const answer = deferred<Thread>();
    await renderScreen({ messages: threadAnswers(answer.promise) });
    expect(screen.getByLabelText('Loading messages')).toBeOnTheScreen();

    await act(async () => answer.resolve([welcome, thanks]));
    // Labels of both directions contain "said", so this finds the bubbles in tree order. Comparing
    // the whole list checks their order, the speaker and the missing time at once.
    const bubbles = screen.getAllByLabelText(/said/);
    expect(bubbles.map((bubble) => bubble.props.accessibilityLabel)).toEqual([
      'School said, Welcome to the new term, 02 Sep 09:00',
      'You said, Thank you',
    ]);
    // An empty time gets no time line.
    expect(screen.getByText('02 Sep 09:00')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading messages')).not.toBeOnTheScreen();
  });

  it('shows the empty state above a working composer', async () => {
    const sendMessage = jest.fn(async () => 1);
    // The empty thread answers the load on mount and the second one the reload after the send, so
    // the bubble awaited below can come only from that reload.
    await renderScreen({ messages: threadAnswers([], [thanks]), sendMessage });
    expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
    expect(screen.getByText('Messages from your school appear here. You can reply below.')).toBeOnTheScreen();

    await fireEvent.changeText(composer(), 'Thank you');
    await fireEvent.press(sendButton());
    expect(await screen.findByLabelText('You said, Thank you')).toBeOnTheScreen();
  });

});

describe('MessagesScreen composer', () => {
  it.each([
    { name: 'only spaces and line breaks keep Send disabled', typed: '  \n \n ', sent: null },
    { name: 'surrounding blanks are trimmed and inner line breaks kept', typed: '  Hello\nthere \n', sent: 'Hello\nthere' },
  ])('$name', async ({ typed, sent }) => {
    const sendMessage = jest.fn(async () => 7);
    await renderScreen({ messages: threadAnswers([welcome], [welcome, thanks]), sendMessage });
    await screen.findByText('Welcome to the new term');
    expect(sendButton()).toBeDisabled();

    await fireEvent.changeText(composer(), typed);
    // A null `sent` marks the row in which nothing can be sent: the test ends here and the second
    // scripted thread stays unused.
    if (sent === null) {
      expect(sendButton()).toBeDisabled();
      return;
    }
    await fireEvent.press(sendButton());
    await screen.findByText('Thank you');
    // Comparing the full call list checks the number of sends together with the text.
    expect(sendMessage.mock.calls).toEqual([[sent]]);
    expect(composer().props.value).toBe('');
  });

  it('sends once for two quick taps and shows progress meanwhile', async () => {
    const send = deferred<number>();
    const sendMessage = jest.fn(() => send.promise);
    await renderScreen({ messages: threadAnswers([welcome], [welcome, thanks]), sendMessage });
    await screen.findByText('Welcome to the new term');
    await fireEvent.changeText(composer(), 'Thank you');

    // Both taps land before the screen re-renders.
    const button = sendButton();
    // The same element is pressed twice inside one act(), so the disabled state of a later render
    // cannot stop the second press. The single call asserted at the end needs a guard that works
    // without a render.
    await act(async () => {
      pressNow(button);
      pressNow(button);
    });
    // Send stays in place, busy and disabled, so a third tap does nothing either.
    expect(sendButton()).toBeBusy();
    expect(sendButton()).toBeDisabled();
    await fireEvent.press(sendButton());
    // The field stays editable during the send.
    expect(composer()).toBeEnabled();

    await act(async () => send.resolve(8));
    await screen.findByText('Thank you');
    expect(sendMessage).toHaveBeenCalledTimes(1);
    // Send is disabled for another reason than before: the request is over, and now the field is
    // empty.
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).not.toBeBusy();
  });

  it.each([
    {
      name: 'a failed send keeps the text and shows the bar',
      sendMessage: async (): Promise<number> => {
        throw new ApiNetworkError(new TypeError('Failed to fetch'));
      },
      reload: [welcome, thanks],
      composerAfter: '  Thank you ',
      errorView: false,
    },
    {
      name: 'a send whose reload fails clears the text, shows the error view and the bar',
      // The send itself succeeds, so the text is cleared even though the reload then rejects. That
      // one failure puts the same network text into both the error view and the bar.
      sendMessage: async (): Promise<number> => 9,
      reload: new ApiNetworkError(new TypeError('Failed to fetch')),
      composerAfter: '',
      errorView: true,
    },
  ])('$name', async ({ sendMessage, reload, composerAfter, errorView }) => {
    await renderScreen({ messages: threadAnswers([welcome], reload), sendMessage });
    await screen.findByText('Welcome to the new term');
    await fireEvent.changeText(composer(), '  Thank you ');
    await fireEvent.press(sendButton());

    // The bar shows the text; with the error view it appears twice.
    expect(await screen.findAllByText(NETWORK_TEXT)).toHaveLength(errorView ? 2 : 1);
    // After a failed send the field holds the raw text with its outer blanks, "  Thank you ", not
    // the trimmed form.
    expect(composer().props.value).toBe(composerAfter);
    expect(sendButton()).not.toBeBusy();
    if (errorView) expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    else expect(sendButton()).toBeEnabled();
  });
});

describe('MessagesScreen send', () => {
  // The field stays editable during a send: what the student types meanwhile is theirs to send next.
  it.each([
    { name: 'text typed on during the send stays, not sent', during: '  First \nSecond, typed during the send', after: 'Second, typed during the send' },
    { name: 'a field left alone empties', during: '  First ', after: '' },
    { name: 'a field changed inside the sent text stays as it is', during: 'Fist', after: 'Fist' },
  ])('$name', async ({ during, after }) => {
    const send = deferred<number>();
    const sendMessage = jest.fn(() => send.promise);
    await renderScreen({ messages: threadAnswers([welcome], [welcome, thanks]), sendMessage });
    await screen.findByText('Welcome to the new term');
    await fireEvent.changeText(composer(), '  First ');
    // Starts the send and returns while its request is still open, which leaves room for the
    // typing that follows.
    await act(async () => pressNow(sendButton()));
    await fireEvent.changeText(composer(), during);

    await act(async () => send.resolve(8));
    await screen.findByText('Thank you');
    expect(sendMessage.mock.calls).toEqual([['First']]);
    // What remains depends on whether the field still begins with the text it held at the press. "
    // First \nSecond, typed during the send" loses its first line and the line break, "  First "
    // becomes empty, and "Fist" no longer begins that way, so it is left alone.
    expect(composer().props.value).toBe(after);
  });

  // The school stored the message; an answer whose data cannot be read says nothing against that.
  it.each<{ name: string; data: JsonValue | null }>([
    { name: 'no data', data: null },
    { name: 'a list for data', data: [{ unexpected: true }] },
    { name: 'an id as text', data: { id: '512' } },
  ])('a successful answer with $name is a sent message', async ({ data }) => {
    const client = new ApiClient('http://127.0.0.1:9/api');
    // Only the client's post is replaced. StudentApi is real, so its own reading of the odd data
    // runs in this test.
    jest.spyOn(client, 'postForm').mockResolvedValue(data);
    const api = new StudentApi(client);
    const messages = threadAnswers([welcome], [welcome, thanks]);
    // The arrow function keeps `api` as the receiver. renderWithProviders copies these functions
    // onto the service's own student object, where a bare method would run with a different
    // `this`.
    await renderScreen({ messages, sendMessage: (text) => api.sendMessage(text) });
    await screen.findByText('Welcome to the new term');
    await fireEvent.changeText(composer(), 'Thank you');
    await fireEvent.press(sendButton());

    expect(await screen.findByText('Thank you')).toBeOnTheScreen();
    // One call is the load on mount, the other the reload, which shows that the answer was taken
    // as a success.
    expect(messages).toHaveBeenCalledTimes(2);
    expect(composer().props.value).toBe('');
    expect(screen.queryByText(GENERIC_TEXT)).not.toBeOnTheScreen();
  });
});

describe('MessagesScreen end scroll', () => {
  // The native scroll command of every list, a recording fake from React Native's test preset.
  const nativeScrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  // The content is taller than the viewport, so there is an end to scroll to: 2000 - 600 = 1400.
  const viewportHeight = 600;
  const contentHeight = 2000;

  /** The thread lays out: its viewport, then its content. */
  async function layOutThread() {
    const [list] = screen.container.queryAll((node) => node.type === 'RCTScrollView');
    // The test renderer does no layout of its own, so both sizes must be reported by hand before
    // an end offset can be worked out.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewportHeight } } });
    await fireEvent(list, 'contentSizeChange', 390, contentHeight);
  }

  // The async form also lets promise callbacks run between the timers, which a plain advance would
  // not do.
  const waitPastTheScroll = () => act(() => jest.advanceTimersByTimeAsync(400));

  it.each([
    { name: "a send scrolls its reload's thread to the end", pullDuringReload: false, scrolls: true },
    { name: "a pull during the send's reload shows its thread at the top", pullDuringReload: true, scrolls: false },
  ])('$name', async ({ pullDuringReload, scrolls }) => {
    // Both requests are held open: `reload` answers the one after the send, `pulled` the one a
    // pull starts meanwhile.
    const reload = deferred<Thread>();
    const pulled = deferred<Thread>();
    await renderScreen({
      messages: threadAnswers([welcome], reload.promise, pulled.promise),
      sendMessage: async () => 5,
    });
    await screen.findByText('Welcome to the new term');
    await fireEvent.changeText(composer(), 'Thank you');
    // The press's handler runs until the reload ends; the test answers the reload meanwhile.
    await act(async () => pressNow(sendButton()));
    // While the reload is open the placeholder stands in for the bubbles, so the pull is made from
    // there. It takes the third scripted answer.
    if (pullDuringReload) await pullToRefresh(placeholder());

    // The fake sits on the prototype and is shared by the tests, so earlier scrolls are forgotten
    // here and only those after the answers count.
    nativeScrollTo.mockClear();
    // The reload is answered first even where a pull has taken over. Both answers hold the same
    // messages, so only the scrolling tells the two rows apart.
    await act(async () => reload.resolve([welcome, thanks]));
    if (pullDuringReload) await act(async () => pulled.resolve([welcome, thanks]));
    await screen.findByLabelText('You said, Thank you');
    await layOutThread();
    await waitPastTheScroll();

    if (scrolls) {
      expect(nativeScrollTo).toHaveBeenCalledWith(expect.objectContaining({ y: contentHeight - viewportHeight }));
    } else {
      expect(nativeScrollTo).not.toHaveBeenCalled();
    }
  });
});
