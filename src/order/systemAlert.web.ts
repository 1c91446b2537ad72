/** In the browser the platform's alert box is the window's. */
export function systemAlert(text: string): void {
  window.alert(text);
}
