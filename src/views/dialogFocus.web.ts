/**
 * Focus of a dialog in the browser: it moves into the dialog when it opens and stays there (Tab
 * and Shift+Tab go round its controls, focus that lands outside is brought back), Escape closes
 * it, and when it closes the focus goes back to what had it before, the control that opened it.
 */
import { dismissTop, type OpenLayer } from './dismissal';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable]';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      !el.hasAttribute('disabled') &&
      el.getAttribute('aria-disabled') !== 'true' &&
      el.getClientRects().length > 0,
  );
}

export function holdFocus(node: unknown, layer: OpenLayer): () => void {
  const root = node instanceof HTMLElement ? node : null;
  if (!root) return () => {};
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const focusIn = () => (focusables(root)[0] ?? root).focus();
  if (!root.contains(document.activeElement)) focusIn();

  const onKey = (event: KeyboardEvent) => {
    if (!layer.isTop()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      dismissTop();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(root);
    const active = document.activeElement;
    const first = list[0];
    const last = list[list.length - 1];
    if (!first) {
      event.preventDefault();
      root.focus();
    } else if (event.shiftKey && (active === first || !root.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocus = (event: FocusEvent) => {
    if (layer.isTop() && event.target instanceof Node && !root.contains(event.target)) focusIn();
  };
  // before the focused control's own handling, which may keep the key to itself (a text field)
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocus);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocus);
    if (opener?.isConnected) opener.focus();
  };
}
