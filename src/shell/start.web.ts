/**
 * Starts the app in the browser in steps, one task each: the code is evaluated a part at a time,
 * so that the browser draws and answers input between parts instead of waiting for the whole of
 * it (the page the server drew is on screen meanwhile). `Init` comes before any screen or shared
 * view, which read the theme when they load; each later step brings a large part of what the
 * first screen needs, and the last starts the app.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a require evaluates its module when the step runs */
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('./Init'),
  () => require('./GestureRoot'),
  () => require('@/catalogue/Carousel'),
  () => require('./pageTitle'),
  () => require('./Navigation'),
  () => require('./PageFrame'),
  () => require('@/catalogue/HomePage'),
  () => require('./register'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs `step` in a task of its own, as soon as the browser has had its turn. */
function nextTask(step: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => step();
  channel.port2.postMessage(null);
}

function run(index: number): void {
  STEPS[index]();
  if (index + 1 < STEPS.length) nextTask(() => run(index + 1));
}

run(0);
