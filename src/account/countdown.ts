/**
 * The SMS-code button's countdown: one repeating one-second timer. The button already shows the
 * starting count when the countdown starts; each tick lowers it by one, and the tick after it
 * reached 0 ends the countdown (so "0秒" shows for a whole second, like every other count).
 */
export const COUNTDOWN_FROM = 60;
const TICK = 1000;

/** The text on the disabled code button for a number of seconds left. */
export function secondsText(seconds: number): string {
  return `${seconds}秒`;
}

export interface CountdownHandlers {
  /** A new count to show. */
  onTick(text: string): void;
  /** The countdown is over: the button is usable again. */
  onEnd(): void;
}

/** Starts counting down from `from`; gives the operation that stops it (safe to call twice). */
export function startCountdown(
  { onTick, onEnd }: CountdownHandlers,
  from: number = COUNTDOWN_FROM,
): () => void {
  let count = from;
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    if (count <= 0) {
      stop();
      onEnd();
      return;
    }
    count -= 1;
    onTick(secondsText(count));
  }, TICK);
  function stop() {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }
  return stop;
}
