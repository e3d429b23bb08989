import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../src/theme/app_theme';

// react-native-web renders into the page's DOM, so browser-build tests drive
// real elements with real DOM events.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let mounted: { root: Root; host: HTMLElement } | null = null;

/** Renders `ui` with the real theme into the page; the previous page is removed. */
export async function renderPage(ui: ReactNode): Promise<HTMLElement> {
  await unmountPage();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<PaperProvider theme={AppTheme.light()}>{ui}</PaperProvider>));
  mounted = { root, host };
  return host;
}

export async function unmountPage(): Promise<void> {
  if (mounted === null) return;
  const { root, host } = mounted;
  mounted = null;
  await act(async () => root.unmount());
  host.remove();
}

/** The element of the page whose text is exactly `text`. */
export function byText(text: string): HTMLElement {
  const found = Array.from(document.body.querySelectorAll<HTMLElement>('*')).find(
    (element) => element.textContent === text && element.children.length === 0,
  );
  if (!found) throw new Error(`no element with the text "${text}"`);
  return found;
}

/** Dispatches a DOM event of `type` at `target`, with `fields` on it, as the browser would. */
export async function dispatch(target: Element, type: string, fields: Record<string, unknown> = {}): Promise<void> {
  const event = new Event(type, { bubbles: true, cancelable: true });
  for (const [name, value] of Object.entries(fields)) Object.defineProperty(event, name, { value });
  await act(async () => {
    target.dispatchEvent(event);
  });
}
