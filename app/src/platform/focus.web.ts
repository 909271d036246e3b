import type { FocusLayer } from './focus_types';

export type { FocusLayer } from './focus_types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function elementOf(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

/** The elements inside `root` that Tab stops at, in page order; those not drawn are left out. */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

function focusInto(root: HTMLElement): void {
  const first = focusables(root)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
    root.focus({ preventScroll: true });
  }
}

/**
 * Where the focus goes back to: the element it came from, or, when that has been drawn afresh meanwhile (a
 * menu built around its button on first opening), the element now drawn under the same test id.
 */
function opener(before: Element | null): HTMLElement | null {
  if (!(before instanceof HTMLElement)) return null;
  if (before.isConnected) return before;
  const id = before.dataset.testid;
  if (id === undefined) return null;
  return (
    [...document.querySelectorAll<HTMLElement>('[data-testid]')].find((el) => el.dataset.testid === id) ??
    null
  );
}

/**
 * The element that had the focus last: the one a popup gives it back to when the focus was dropped just
 * before the popup opened (its opener drawn afresh).
 */
let lastFocused: Element | null = null;
document.addEventListener('focusin', (event) => {
  if (event.target instanceof Element) lastFocused = event.target;
});

/** The open holds, newest last: only the newest one (a dialog over a sheet) keeps the focus. */
const holds: HTMLElement[] = [];

export const focusLayer: FocusLayer = {
  focusScreen(node) {
    const screen = elementOf(node);
    if (!screen || screen.contains(document.activeElement)) return;
    screen.focus({ preventScroll: true });
  },

  holdFocus(node, onEscape) {
    const root = elementOf(node);
    if (!root) return () => undefined;
    const before =
      document.activeElement === null || document.activeElement === document.body
        ? lastFocused
        : document.activeElement;
    holds.push(root);
    const newest = () => holds[holds.length - 1] === root;
    focusInto(root);
    const onFocusIn = (event: FocusEvent) => {
      if (newest() && event.target instanceof Node && !root.contains(event.target)) focusInto(root);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!newest()) return;
      if (event.key === 'Escape' && onEscape) {
        event.preventDefault();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = focusables(root);
      if (stops.length === 0) return;
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      const wrapTo = event.shiftKey
        ? at === first || !root.contains(at)
          ? last
          : null
        : at === last
          ? first
          : null;
      if (wrapTo) {
        event.preventDefault();
        wrapTo.focus();
      }
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      holds.splice(holds.indexOf(root), 1);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown, true);
      opener(before)?.focus({ preventScroll: true });
    };
  },
};
