import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  type ListRenderItem,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';

import { errorMessageFor } from '../../api/api_exception';
import { type ThreadMessage } from '../../models/models';
import { useAuthService } from '../../session_context';
import { useAppTheme } from '../../theme/app_theme';
import { curves, durations } from '../../theme/motion';
import { messageBarShortMs, showMessageBar, useBarClearance } from '../../widgets/message_bars';
import { usePendingRequest } from '../../widgets/pending_request';
import { PullToRefresh, type RefreshableScrollProps } from '../../widgets/pull_to_refresh';
import { type ScrollHandler } from '../../widgets/pull_to_refresh_shared';
import { MaxWidthBox } from '../../widgets/responsive';
import { ScrollableFailedView, ScrollableStateView, SkeletonBox } from '../../widgets/states';
import { TabAppBar, useScrolledUnder } from '../../widgets/tab_app_bar';

/** The thread with the school as chat bubbles, with a composer below it. */
export function MessagesScreen(): ReactNode {
  const service = useAuthService();
  const [_input, setInput] = useState('');
  const [_sending, setSending] = useState(false);
  const { scrolledUnder, onScroll, reset: resetScrolledUnder } = useScrolledUnder();
  // Set by a successful send: the next thread shown scrolls to its end once laid out.
  const [endScrollPending, setEndScrollPending] = useState(false);
  const present = useRef(false);
  // State updates land a render later; a second tap in between must still see the send.
  const sendUnderWay = useRef(false);

  const _load = useCallback(() => service.student.messages(), [service]);
  const { future: _future, refresh } = usePendingRequest(_load);

  /** Replaces `_future` and resolves with the new request's outcome, shown or not. */
  const _refresh = useCallback(() => {
    // The placeholder replaces the thread, so nothing lies under the bar any more.
    resetScrolledUnder();
    setEndScrollPending(false);
    return refresh();
  }, [refresh, resetScrolledUnder]);

  useEffect(() => {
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
    let failure: { error: unknown } | null = null;
    try {
      await service.student.sendMessage(text);
    } catch (error) {
      failure = { error };
    }
    if (!present.current) return;
    if (failure === null) {
      setInput('');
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

  const endScrollDone = useCallback(() => setEndScrollPending(false), []);

  return (
    <View style={styles.fill}>
      <TabAppBar title="Messages" scrolledUnder={scrolledUnder} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <MaxWidthBox>
          <View style={styles.fill}>
            <PullToRefresh onRefresh={_refresh} onScroll={onScroll}>
              {(scroll) => {
                switch (_future.state) {
                  case 'running':
                    return <_LoadingSkeleton scroll={scroll} />;
                  case 'failed':
                    return (
                      <ScrollableFailedView
                        {...scroll}
                        message={errorMessageFor(_future.error)}
                        onRetry={() => void _refresh()}
                      />
                    );
                  case 'done':
                    if (_future.value.length === 0) {
                      return (
                        <ScrollableStateView
                          {...scroll}
                          icon="forum-outline"
                          title="No messages yet"
                          message="Messages from your school appear here. You can reply below."
                        />
                      );
                    }
                    return (
                      <MessageThread
                        messages={_future.value}
                        scroll={scroll}
                        scrollToEnd={endScrollPending}
                        onScrolledToEnd={endScrollDone}
                      />
                    );
                }
              }}
            </PullToRefresh>
          </View>
          <_Composer input={_input} onInputChanged={setInput} sending={_sending} onSend={_canSend ? _send : undefined} />
        </MaxWidthBox>
      </KeyboardAvoidingView>
    </View>
  );
}

type ThreadMetrics = { offset: number; contentHeight: number; viewportHeight: number };

function MessageThread({
  messages,
  scroll,
  scrollToEnd,
  onScrolledToEnd,
}: {
  messages: readonly ThreadMessage[];
  scroll: RefreshableScrollProps;
  scrollToEnd: boolean;
  onScrolledToEnd: () => void;
}): ReactNode {
  const list = useRef<FlatList<ThreadMessage>>(null);
  const metrics = useRef<ThreadMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  // The end is known only once the list and its content have been laid out.
  const [measured, setMeasured] = useState(false);
  const noteMeasure = () => {
    if (metrics.current.contentHeight > 0 && metrics.current.viewportHeight > 0) setMeasured(true);
  };

  useEffect(() => {
    const target = list.current;
    if (!scrollToEnd || !measured || target === null) return;
    let animation: Animated.CompositeAnimation | null = null;
    const frame = requestAnimationFrame(() => {
      animation = animateToEnd(target, metrics.current, onScrolledToEnd);
    });
    return () => {
      cancelAnimationFrame(frame);
      animation?.stop();
    };
  }, [scrollToEnd, measured, onScrolledToEnd]);

  const { onScroll } = scroll;
  const handleScroll = useCallback<ScrollHandler>(
    (event) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <FlatList
      {...scroll}
      ref={list}
      onScroll={handleScroll}
      onLayout={(event: LayoutChangeEvent) => {
        metrics.current.viewportHeight = event.nativeEvent.layout.height;
        noteMeasure();
      }}
      onContentSizeChange={(_width, height) => {
        metrics.current.contentHeight = height;
        noteMeasure();
      }}
      data={messages}
      renderItem={renderBubble}
      keyExtractor={bubbleKey}
      contentContainerStyle={styles.thread}
    />
  );
}

/** Scrolls over 250 ms with an ease-out curve; the list's own animated scroll has a fixed platform timing. */
function animateToEnd(
  list: FlatList<ThreadMessage>,
  metrics: ThreadMetrics,
  onDone: () => void,
): Animated.CompositeAnimation {
  const end = Math.max(metrics.contentHeight - metrics.viewportHeight, 0);
  const position = new Animated.Value(metrics.offset);
  position.addListener(({ value }) => list.scrollToOffset({ offset: value, animated: false }));
  const animation = Animated.timing(position, {
    toValue: end,
    duration: durations.threadScrollToEnd,
    easing: curves.easeOut,
    // A listener moves the list: the value lives in JavaScript.
    useNativeDriver: false,
  });
  animation.start(({ finished }) => {
    position.removeAllListeners();
    if (!finished) return;
    // Rows not built yet count with estimated heights; land on the real end.
    list.scrollToEnd({ animated: false });
    onDone();
  });
  return animation;
}

const renderBubble: ListRenderItem<ThreadMessage> = ({ item }) => <MessageBubble message={item} />;

// Messages carry no identity the client keeps; the thread is rebuilt on every reload anyway.
const bubbleKey = (_message: ThreadMessage, index: number): string => String(index);

const bubbleWidthFraction = 0.78;

function MessageBubble({ message }: { message: ThreadMessage }): ReactNode {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const out = message.isOut;
  const textColor = out ? theme.colors.onPrimary : theme.colors.onSurface;
  const hasTime = message.time !== '';
  const label = [out ? 'You said' : 'School said', message.text, ...(hasTime ? [message.time] : [])].join(', ');
  return (
    <View
      accessible
      accessibilityLabel={label}
      style={[
        styles.bubble,
        out ? styles.outgoing : styles.incoming,
        out
          ? { backgroundColor: theme.colors.primary }
          : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
        { maxWidth: width * bubbleWidthFraction },
      ]}
    >
      <Text variant="bodyMedium" style={[{ color: textColor }, out ? styles.endText : styles.startText]}>
        {message.text}
      </Text>
      {hasTime ? (
        <Text variant="bodySmall" style={[styles.time, { color: textColor }, out ? styles.endText : styles.startText]}>
          {message.time}
        </Text>
      ) : null}
    </View>
  );
}

const inputLineHeight = 22;
const inputMinHeight = 40;
const inputMaxLines = 4;
const inputMaxHeight = inputMinHeight + (inputMaxLines - 1) * inputLineHeight;
const sendSlotSize = 48;

function _Composer({
  input,
  onInputChanged,
  sending,
  onSend,
}: {
  input: string;
  onInputChanged: (text: string) => void;
  sending: boolean;
  onSend?: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const [contentHeight, setContentHeight] = useState(inputMinHeight);
  // An empty field is one line high whatever it last measured (the browser's
  // textarea never reports a height below its current one).
  const fieldHeight =
    input === '' ? inputMinHeight : Math.min(Math.max(contentHeight, inputMinHeight), inputMaxHeight);
  const field = theme.components.textInput;
  const onLayout = useBarClearance();

  return (
    // The shell's navigation bar below already keeps clear of the bottom inset.
    <View
      onLayout={onLayout}
      style={[styles.composer, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant }]}
    >
      <View style={styles.composerRow}>
        <TextInput
          {...field}
          dense
          multiline
          value={input}
          onChangeText={onInputChanged}
          placeholder="Message the school…"
          accessibilityLabel="Message the school"
          autoCapitalize="sentences"
          onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
          style={[field.style, styles.field, { height: fieldHeight }]}
          contentStyle={styles.fieldText}
        />
        <View style={styles.sendSlot}>
          {sending ? (
            <ActivityIndicator size="small" accessibilityLabel="Sending" />
          ) : (
            <Tooltip title="Send">
              <IconButton
                mode="contained"
                icon="send"
                containerColor={theme.colors.primary}
                iconColor={theme.colors.onPrimary}
                accessibilityLabel="Send"
                disabled={onSend === undefined}
                onPress={onSend}
              />
            </Tooltip>
          )}
        </View>
      </View>
    </View>
  );
}

const skeletonBubbles = [
  { widthFraction: 0.62, side: 'start' },
  { widthFraction: 0.45, side: 'end' },
  { widthFraction: 0.7, side: 'start' },
  { widthFraction: 0.38, side: 'end' },
  { widthFraction: 0.55, side: 'start' },
] as const;

function _LoadingSkeleton({ scroll }: { scroll: RefreshableScrollProps }): ReactNode {
  const { width } = useWindowDimensions();
  return (
    <ScrollView {...scroll} contentContainerStyle={styles.thread} accessibilityLabel="Loading messages">
      {skeletonBubbles.map(({ widthFraction, side }, index) => (
        <View key={index} style={[styles.skeletonBubble, side === 'end' ? styles.endSide : styles.startSide]}>
          <SkeletonBox height={44} width={width * widthFraction} radius={bubbleRadius} />
        </View>
      ))}
    </ScrollView>
  );
}

const bubbleRadius = 18;
const tailRadius = 4;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  thread: { paddingHorizontal: 12, paddingVertical: 12 },
  bubble: { marginVertical: 4, paddingHorizontal: 14, paddingVertical: 10, borderRadius: bubbleRadius },
  startSide: { alignSelf: 'flex-start' },
  endSide: { alignSelf: 'flex-end' },
  // The small corner points at the sender.
  outgoing: { alignSelf: 'flex-end', borderBottomRightRadius: tailRadius },
  incoming: { alignSelf: 'flex-start', borderBottomLeftRadius: tailRadius, borderWidth: 1 },
  startText: { textAlign: 'left' },
  endText: { textAlign: 'right' },
  time: { marginTop: 4, opacity: 0.7 },
  skeletonBubble: { marginVertical: 4 },
  composer: { borderTopWidth: StyleSheet.hairlineWidth },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  field: { flex: 1 },
  fieldText: { lineHeight: inputLineHeight },
  sendSlot: { width: sendSlotSize, height: sendSlotSize, alignItems: 'center', justifyContent: 'center' },
});
