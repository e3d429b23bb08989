import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type HostInstance, type LayoutChangeEvent, type PointerEvent, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/app_theme';
import { type HintProps } from './index';

/** How long the pointer rests on a control before its hint shows (Paper's own delay). */
const showDelayMs = 500;

// At most one hint shows at a time: showing one hides the one before.
let hideShown: (() => void) | null = null;

type Place = { left: number; top: number };

/**
 * A tooltip for a pointer that rests on a control, and for the keyboard's focus
 * on it. It goes as soon as the pointer leaves, the focus moves on, the control
 * is pressed (by pointer or by key) or Escape is pressed, and shows again only
 * after the pointer has left and come back, or the focus has. Touch shows
 * nothing: a finger cannot rest on a control without pressing it.
 */
export function Hint({ title, children }: HintProps): ReactNode {
  const theme = useAppTheme();
  const anchor = useRef<HostInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState(false);
  const [place, setPlace] = useState<Place | null>(null);

  const hide = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (hideShown === hide) hideShown = null;
    setShown(false);
    setPlace(null);
  }, []);

  const show = useCallback(() => {
    timer.current = null;
    if (hideShown !== hide) hideShown?.();
    hideShown = hide;
    setShown(true);
  }, [hide]);

  useEffect(() => hide, [hide]);

  // Escape dismisses it wherever the focus is, without moving anything (WCAG 1.4.13).
  useEffect(() => {
    if (!shown) return;
    const onKeyDown = (event: KeyboardEvent) => event.key === 'Escape' && hide();
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [shown, hide]);

  // Only the keyboard's focus: a click focuses the control too, and presses it.
  const onFocus = (event: { target: unknown }) => {
    if (event.target instanceof Element && event.target.matches(':focus-visible')) show();
  };

  const onPointerEnter = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'touch' || timer.current !== null || shown) return;
    timer.current = setTimeout(show, showDelayMs);
  };

  // Below the control and centred on it, kept inside the window; above it where the window ends below.
  const placeTip = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    // react-native-web hands DOM elements to refs.
    const box = (anchor.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    if (!box) return;
    const centred = box.left + (box.width - layout.width) / 2;
    const left = Math.max(0, Math.min(centred, window.innerWidth - layout.width));
    const below = box.bottom + layout.height <= window.innerHeight;
    setPlace({ left, top: below ? box.bottom : box.top - layout.height });
  };

  return (
    <View
      ref={anchor}
      onPointerEnter={onPointerEnter}
      onPointerLeave={hide}
      onPointerDown={hide}
      onFocus={onFocus}
      onBlur={hide}
      onKeyDown={({ nativeEvent: { key } }) => (key === 'Enter' || key === ' ') && hide()}
    >
      {children}
      {shown ? (
        <Portal>
          <View
            role="tooltip"
            pointerEvents="none"
            onLayout={placeTip}
            style={[
              styles.tip,
              { backgroundColor: theme.colors.onSurface, borderRadius: theme.roundness },
              place ?? styles.unplaced,
            ]}
          >
            <Text variant="labelLarge" numberOfLines={1} selectable={false} style={{ color: theme.colors.surface }}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', alignSelf: 'flex-start', justifyContent: 'center', height: 32, paddingHorizontal: 16 },
  // Laid out, to be measured, before it is placed.
  unplaced: { left: 0, top: 0, opacity: 0 },
});
