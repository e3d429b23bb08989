/*
 * Loads the thread, shows it with a composer as the page's footer, and sends what is typed. A send
 * runs in a fixed order: post the text, take it out of the field, reload the thread, and only then
 * ask for a scroll to the end; the sending state lasts through the reload. An error from either
 * request ends in one message bar, and a failed send leaves the field as it is. Two refs answer
 * what cannot wait for a render: whether the screen is still mounted and whether a send is
 * running.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { errorMessageFor } from '../../api/api_exception';
import { type ThreadMessage } from '../../models/models';
import { type StudentRequest } from '../../api/student_api';
import { useAuthService } from '../../session_context';
import { messageBarShortMs, showMessageBar } from '../../widgets/controls/message_bars';
import { usePendingRequest } from '../../widgets/frame/pending_request';
import { type RefreshableScrollProps } from '../../widgets/frame/pull_to_refresh';
import { SkeletonBox } from '../../widgets/frame/states';
import { type EmptyState, StudentPage } from '../../widgets/frame/student_page';
import { composerTextAfterSend } from './composer_text';
import { _Composer } from './message_composer';
import { bubbleRadius, MessageThread, threadStyles } from './message_thread';

/** What the screen shows, asked for as it is built, or ahead of it as the session opens. */
export const messagesRequest: StudentRequest<readonly ThreadMessage[]> = (student) => student.messages();

/** The thread with the school as chat bubbles, with a composer below it. */
export function MessagesScreen(): ReactNode {
  const service = useAuthService();
  const [_input, setInput] = useState('');
  const [_sending, setSending] = useState(false);
  // Set by a successful send: the next thread shown scrolls to its end once laid out.
  const [endScrollPending, setEndScrollPending] = useState(false);
  const present = useRef(false);
  // State updates land a render later; a second tap in between must still see the send.
  const sendUnderWay = useRef(false);

  const _load = useCallback(() => service.student.ahead.take(messagesRequest), [service]);
  const { future: _future, refresh } = usePendingRequest(_load);

  /** Replaces `_future` and resolves with the new request's outcome, shown or not. */
  const _refresh = useCallback(() => {
    // A scroll still pending belongs to the thread being replaced; left set, it could carry a
    // pulled-in thread to its end. `_send` asks for a new one after its own reload.
    setEndScrollPending(false);
    return refresh();
  }, [refresh]);

  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode cleans effects up and runs them
    // again in development; the ref would otherwise stay false.
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  const _canSend = _input.trim() !== '' && !_sending;

  const _send = async (): Promise<void> => {
    const text = _input.trim();
    if (text === '' || sendUnderWay.current) return;
    sendUnderWay.current = true;
    setSending(true);
    // The error is wrapped in an object so that even a thrown `null` or `undefined` differs from
    // no failure.
    let failure: { error: unknown } | null = null;
    try {
      await service.student.sendMessage(text);
    } catch (error) {
      failure = { error };
    }
    // The screen may have gone during the request; then neither its state nor a message bar is
    // touched, even after a failure.
    if (!present.current) return;
    if (failure === null) {
      // Works on the field's text at this moment, not on `_input` from when the send began: with
      // "Hi" sent and "Hi there" in the field by now, "there" remains.
      setInput((current) => composerTextAfterSend(current, text));
      const reload = await _refresh();
      if (!present.current) return;
      if (reload.outcome.state === 'failed') failure = { error: reload.outcome.error };
      // A pull that replaced the reload shows its own thread, which stays at its top.
      else if (reload.shown) setEndScrollPending(true);
    }
    if (failure !== null) showMessageBar({ content: errorMessageFor(failure.error), durationMs: messageBarShortMs });
    sendUnderWay.current = false;
    setSending(false);
  };

  // Keeps one identity across renders: the thread's scroll effect depends on it, and a new
  // function each time would stop and restart the running animation.
  const endScrollDone = useCallback(() => setEndScrollPending(false), []);

  return (
    <StudentPage
      tabTitle="Messages"
      future={_future}
      refresh={_refresh}
      failureText={errorMessageFor}
      skeleton={(scroll) => <_LoadingSkeleton scroll={scroll} />}
      empty={noMessages}
      content={(messages, scroll) => (
        <MessageThread
          messages={messages}
          scroll={scroll}
          scrollToEnd={endScrollPending}
          onScrolledToEnd={endScrollDone}
        />
      )}
      footer={
        <_Composer input={_input} onInputChanged={setInput} sending={_sending} onSend={_canSend ? _send : undefined} />
      }
    />
  );
}

const noMessages: EmptyState<readonly ThreadMessage[]> = {
  when: (messages) => messages.length === 0,
  icon: 'forum-outline',
  title: 'No messages yet',
  message: 'Messages from your school appear here. You can reply below.',
};

const skeletonBubbles = [
  { widthFraction: 0.62, side: 'start' },
  { widthFraction: 0.45, side: 'end' },
  { widthFraction: 0.7, side: 'start' },
  { widthFraction: 0.38, side: 'end' },
  { widthFraction: 0.55, side: 'start' },
] as const;

/**
 * In a window 400 wide the first placeholder is 248 wide. The real thread's padding and bubble
 * margins are used, so little shifts when the messages replace it.
 */
function _LoadingSkeleton({ scroll }: { scroll: RefreshableScrollProps }): ReactNode {
  const { width } = useWindowDimensions();
  return (
    <ScrollView {...scroll} contentContainerStyle={threadStyles.thread} accessibilityLabel="Loading messages">
      {skeletonBubbles.map(({ widthFraction, side }, index) => (
        <View key={index} style={[styles.skeletonBubble, side === 'end' ? styles.endSide : styles.startSide]}>
          <SkeletonBox height={44} width={width * widthFraction} radius={bubbleRadius} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  startSide: { alignSelf: 'flex-start' },
  endSide: { alignSelf: 'flex-end' },
  skeletonBubble: { marginVertical: 4 },
});
