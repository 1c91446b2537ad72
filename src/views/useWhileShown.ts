import { useEffect, useState } from 'react';

export interface WhileShown {
  /** The handler, made to do nothing once the screen has gone: a late reply is dropped. */
  <A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void;
  /** Whether the screen is still shown, for work that a reply sets off later. */
  shown(): boolean;
}

function createWhileShown() {
  let shown = true;
  const wrap =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      if (shown) handler(...args);
    };
  const live: WhileShown = Object.assign(wrap, { shown: () => shown });
  return {
    live,
    mark(now: boolean) {
      shown = now;
    },
  };
}

/**
 * The one guard against replies that arrive after their screen has gone. A screen wraps the
 * handlers it gives a request: `cartApi.cart(live(onReply), live(onError))`.
 */
export function useWhileShown(): WhileShown {
  const [guard] = useState(createWhileShown);
  useEffect(() => {
    guard.mark(true);
    return () => guard.mark(false);
  }, [guard]);
  return guard.live;
}
