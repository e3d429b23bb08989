import { type RefObject, useEffect, useRef, useState } from 'react';

// In a browser each page scrolls in an element of its own, not the document, so what a browser does
// for the document is done here for the page shown: the keys scroll it wherever the focus is (a page
// arrives with the focus on its title, outside the scroll area), the wheel scrolls it over the bars,
// and Back and Forward bring back where it was.

/** A page element, where there is one: the web build's tests render these views without a page. */
function pageElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/** The registered scroll areas, in the order they appeared: the latest shown one is the page's. */
const areas: HTMLElement[] = [];

/** Pixels an arrow key scrolls, as Chromium does. */
const lineStep = 40;
/** The share of the visible height that a page key scrolls, as Chromium does. */
const pageShare = 0.875;
/** Pixels one line of a wheel counts when the wheel reports lines. */
const wheelLine = 40;

function isScroller(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

/** The scroller between `target` and the page that can take the scroll itself, if any. */
function scrollerAround(target: EventTarget | null): Element | null {
  for (let node = target instanceof Element ? target : null; node && node !== document.body; node = node.parentElement) {
    if (isScroller(node)) return node;
  }
  return null;
}

/** The shown page's scroll area: in view, and neither inert nor hidden (a tab behind, a page under a dialog). */
function pageScroller(): HTMLElement | null {
  for (let index = areas.length - 1; index >= 0; index -= 1) {
    const area = areas[index];
    if (!area.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (area.closest('[inert], [aria-hidden="true"]')) continue;
    return scrollerIn(area);
  }
  return null;
}

/** The first scrolling element of an area (the state's ScrollView or list), whether or not it has room to scroll yet. */
function scrollerIn(area: HTMLElement): HTMLElement | null {
  const found = [area, ...Array.from(area.querySelectorAll('*'))].find((element) => /auto|scroll/.test(getComputedStyle(element).overflowY));
  return (found as HTMLElement | undefined) ?? null;
}

/** Keys with their own meaning where the focus is: typing, and controls that Space presses. */
function keptByTarget(event: KeyboardEvent): boolean {
  const target = event.target instanceof HTMLElement ? event.target : null;
  if (!target) return false;
  if (target.isContentEditable || target.closest('input, textarea, select')) return true;
  return event.key === ' ' && target.closest('button, a[href], [role="button"], [role="tab"], [role="link"]') !== null;
}

function scrollBy(scroller: HTMLElement, event: KeyboardEvent): boolean {
  const page = scroller.clientHeight * pageShare;
  const deltas: Record<string, number> = {
    ArrowDown: lineStep,
    ArrowUp: -lineStep,
    PageDown: page,
    PageUp: -page,
    ' ': event.shiftKey ? -page : page,
  };
  // Set, not scrolled to: Chromium with a mobile viewport ignores scrollTo() to a place further down.
  if (event.key === 'Home') scroller.scrollTop = 0;
  else if (event.key === 'End') scroller.scrollTop = scroller.scrollHeight;
  else if (event.key in deltas) scroller.scrollBy({ top: deltas[event.key] });
  else return false;
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || keptByTarget(event)) return;
  if (scrollerAround(event.target)) return;
  const scroller = pageScroller();
  if (scroller && scrollBy(scroller, event)) event.preventDefault();
}

function onWheel(event: WheelEvent): void {
  if (event.ctrlKey || scrollerAround(event.target)) return;
  const scroller = pageScroller();
  if (!scroller || scroller.contains(event.target as Node)) return;
  scroller.scrollBy({ top: event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * wheelLine : event.deltaY });
}

/** Makes `area` a page's scroll area, for the keys and the wheel, while it is mounted. */
export function usePageScrollArea(area: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = pageElement(area.current);
    if (!element) return;
    if (areas.length === 0) {
      document.addEventListener('keydown', onKeyDown);
      document.addEventListener('wheel', onWheel, { passive: true });
    }
    areas.push(element);
    return () => {
      areas.splice(areas.indexOf(element), 1);
      if (areas.length === 0) {
        document.removeEventListener('keydown', onKeyDown);
        document.removeEventListener('wheel', onWheel);
      }
    };
  }, [area]);
}

// Positions by history entry: the stack names each entry it makes with an id of its own.
const positions = new Map<string, number>();

function historyEntry(): string | null {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'id' in state && typeof state.id === 'string' ? state.id : null;
}

// The entry that Back or Forward has just brought back. A page that mounts meanwhile is that
// entry's page; the next press or key starts something new (a page pushed by a tap mounts while
// the history still shows the page below, whose position it must not take).
let traversedTo: string | null = null;
let traversalWatched = false;

function watchTraversals(): void {
  if (traversalWatched) return;
  traversalWatched = true;
  window.addEventListener('popstate', () => {
    traversedTo = historyEntry();
  });
  const forget = () => {
    traversedTo = null;
  };
  window.addEventListener('pointerdown', forget, true);
  window.addEventListener('keydown', forget, true);
}

/**
 * Keeps the scroll position of the page's history entry, and when the page
 * came back by Back or Forward, scrolls back to it once it shows its content
 * (`settled`). Returns the handler that notes the position as it scrolls.
 */
export function useScrollMemory(area: RefObject<HTMLElement | null>, settled: boolean): (offset: number) => void {
  const [arrival] = useState(() => {
    if (typeof document !== 'undefined') watchTraversals();
    return traversedTo;
  });
  const restored = useRef(false);
  useEffect(() => {
    const element = pageElement(area.current);
    if (!settled || restored.current || !element) return;
    restored.current = true;
    const top = arrival === null || arrival !== historyEntry() ? undefined : positions.get(arrival);
    const scroller = scrollerIn(element);
    if (!top || !scroller) return;
    // A long list builds its rows as it scrolls: it reaches the position in steps, as it grows.
    const reach = () => {
      scroller.scrollTop = top;
      if (scroller.scrollHeight - scroller.clientHeight >= top) stop();
    };
    const growth = new ResizeObserver(reach);
    const stop = () => {
      growth.disconnect();
      for (const type of interruptions) scroller.removeEventListener(type, stop);
    };
    // The student scrolling meanwhile has the last word.
    for (const type of interruptions) scroller.addEventListener(type, stop, { passive: true });
    for (const child of Array.from(scroller.children)) growth.observe(child);
    reach();
    return stop;
  }, [area, settled, arrival]);
  return (offset) => {
    if (typeof document === 'undefined') return;
    const entry = historyEntry();
    if (entry !== null && restored.current) positions.set(entry, offset);
  };
}

const interruptions = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
