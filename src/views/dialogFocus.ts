/**
 * Focus of a dialog on phones: the platform's screen reader keeps to a view marked `aria-modal`
 * itself, and there is no keyboard to keep in; nothing to do.
 */
import type { OpenLayer } from './dismissal';

export function holdFocus(_node: unknown, _layer: OpenLayer): () => void {
  return () => {};
}
