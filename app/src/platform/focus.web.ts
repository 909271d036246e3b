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

/** The open holds, newest last: only the newest one (a dialog over a sheet) keeps the focus. */
const holds: HTMLElement[] = [];

export const focusLayer: FocusLayer = {
  focusScreen(node) {
    const screen = elementOf(node);
    if (!screen || screen.contains(document.activeElement)) return;
    screen.focus({ preventScroll: true });
  },

  holdFocus(node) {
    const root = elementOf(node);
    if (!root) return () => undefined;
    const before = document.activeElement;
    holds.push(root);
    const newest = () => holds[holds.length - 1] === root;
    focusInto(root);
    const onFocusIn = (event: FocusEvent) => {
      if (newest() && event.target instanceof Node && !root.contains(event.target)) focusInto(root);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !newest()) return;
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
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  },
};
