import { brand } from '../../../theme/palette';

// The browser's own ring is one dark line: on the brown app bar it falls short of 3:1, and a
// control inside a rounded clip (an icon button, a card) shows it only in pieces. This ring is two
// lines, white inside brown, so that one of them clears 3:1 on every surface of the client (the
// brown bar, white, cream and the dark floating bar), and it is drawn whole:
// - a control that has no corners of its own takes those of its box (`:where` yields to any
//   radius react-native-web sets on the control itself);
// - the box that clips it lets the ring out while the control shows it. That box is marked by
//   script as the focus moves: a `:has()` rule that any element could match made the browser
//   check the ancestors of every change to the page again, which slowed each tap by about a tenth.
// What takes the focus by script only (a title, a page's main: tabindex -1) draws no ring.
const control = ':focus-visible:not([tabindex="-1"])';
const ringBoxAttribute = 'data-ring-box';
const ringRules = `
${control} {
  outline: 2px solid ${brand.brown} !important;
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${brand.white};
}
:where(${control}) { border-radius: inherit; }
[${ringBoxAttribute}] { overflow: visible !important; }
`;

let ringBox: Element | null = null;

// Focus leaves the old control before it reaches the new one: each event clears the mark, and a
// control that shows the ring marks its box.
function _markRingBox(event: FocusEvent): void {
  ringBox?.removeAttribute(ringBoxAttribute);
  ringBox = null;
  const { target } = event;
  if (event.type !== 'focusin' || !(target instanceof Element) || !target.matches(control)) return;
  ringBox = target.parentElement;
  ringBox?.setAttribute(ringBoxAttribute, '');
}

let installed = false;

/** Puts the client's keyboard ring on the page, once. */
export function installFocusRing(): void {
  if (installed) return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = ringRules;
  document.head.append(style);
  document.addEventListener('focusin', _markRingBox);
  document.addEventListener('focusout', _markRingBox);
}
