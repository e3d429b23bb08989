/*
 * Draws a message thread as a list of bubbles and, when asked, glides it to its last message. The
 * list's layout, content-size and scroll events write their numbers into one shared ref; once both
 * heights are above zero, an effect may start the scroll on the next frame. The animation takes
 * its start and end from that ref, moves the list through a JavaScript listener, and reports back
 * only when it ran to its end, so the caller can drop its request. Each bubble takes its side and
 * colours from whether the message is outgoing.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';

import { type ThreadMessage } from '../../models/models';
import { useAppTheme } from '../../theme/app_theme';
import { curves, durations } from '../../theme/motion';
import { LabelledGroup } from '../../widgets/accessibility/labelled_group';
import { type RefreshableScrollProps } from '../../widgets/frame/pull_to_refresh';
import { type ScrollHandler } from '../../widgets/frame/pull_to_refresh/shared';
import { bubbleLabel } from './message_format';

type ThreadMetrics = { offset: number; contentHeight: number; viewportHeight: number };

/** The thread as a lazily built list; scrolls to its end when asked, once laid out. */
export function MessageThread({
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
  // Kept in a ref, not in state: scroll events write here too, and a render for each of them would
  // be wasted work.
  const metrics = useRef<ThreadMetrics>({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  // The end is known only once the list and its content have been laid out.
  const [measured, setMeasured] = useState(false);
  // Called from both size handlers because either may report first; only once both heights are
  // above zero does it count. `measured` never goes back to false, so later size changes just
  // update the ref.
  const noteMeasure = () => {
    if (metrics.current.contentHeight > 0 && metrics.current.viewportHeight > 0) setMeasured(true);
  };

  useEffect(() => {
    const target = list.current;
    if (!scrollToEnd || !measured || target === null) return;
    let animation: Animated.CompositeAnimation | null = null;
    // The metrics are read when the frame runs, not when the effect does, so sizes reported in
    // between still count.
    const frame = requestAnimationFrame(() => {
      animation = animateToEnd(target, metrics.current, onScrolledToEnd);
    });
    // Covers both stages: before the frame has run, cancelling it is enough; afterwards
    // `animation` is set and must be stopped. Stopping ends it unfinished, so `onScrolledToEnd` is
    // not called.
    return () => {
      cancelAnimationFrame(frame);
      animation?.stop();
    };
  }, [scrollToEnd, measured, onScrolledToEnd]);

  const { onScroll } = scroll;
  // This handler replaces the `onScroll` spread in from `scroll`, so it must pass the event on or
  // the page would no longer hear the list scroll.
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
      contentContainerStyle={threadStyles.thread}
    />
  );
}

/** Scrolls over 250 ms with an ease-out curve; the list's own animated scroll has a fixed platform timing. */
function animateToEnd(
  list: FlatList<ThreadMessage>,
  metrics: ThreadMetrics,
  onDone: () => void,
): Animated.CompositeAnimation {
  // Content 1200 high in a viewport of 500 ends at offset 700; content 300 high would give -200,
  // which is raised to 0.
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

/**
 * In a window 400 wide a bubble grows to at most 312 and then wraps its text.
 */
const bubbleWidthFraction = 0.78;

export function MessageBubble({ message }: { message: ThreadMessage }): ReactNode {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const out = message.isOut;
  const textColor = out ? theme.colors.onPrimary : theme.colors.onSurface;
  const hasTime = message.time !== '';
  return (
    <LabelledGroup
      label={bubbleLabel(message)}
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
    </LabelledGroup>
  );
}

/**
 * Exported, like `threadStyles`, so that the loading placeholders have the shape and margins of
 * real bubbles.
 */
export const bubbleRadius = 18;
const tailRadius = 4;

export const threadStyles = StyleSheet.create({
  thread: { paddingHorizontal: 12, paddingVertical: 12 },
});

const styles = StyleSheet.create({
  bubble: { marginVertical: 4, paddingHorizontal: 14, paddingVertical: 10, borderRadius: bubbleRadius },
  // The small corner points at the sender.
  outgoing: { alignSelf: 'flex-end', borderBottomRightRadius: tailRadius },
  incoming: { alignSelf: 'flex-start', borderBottomLeftRadius: tailRadius, borderWidth: 1 },
  startText: { textAlign: 'left' },
  endText: { textAlign: 'right' },
  time: { marginTop: 4, opacity: 0.7 },
});
