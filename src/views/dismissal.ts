/**
 * The open popups and the drawer, the newest last. The hardware back key, and Escape in the
 * browser, close the newest of them before anything else happens.
 */
interface Layer {
  close: () => void;
}

const layers: Layer[] = [];

export interface OpenLayer {
  /** Whether it is the newest open layer, the one the keys go to. */
  isTop(): boolean;
  /** It has closed. */
  remove(): void;
}

/** A popup or the drawer has opened; `close` closes it. */
export function openLayer(close: () => void): OpenLayer {
  const layer: Layer = { close };
  layers.push(layer);
  return {
    isTop: () => layers[layers.length - 1] === layer,
    remove: () => {
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
    },
  };
}

/** Closes the newest open layer; false when none is open. */
export function dismissTop(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}
