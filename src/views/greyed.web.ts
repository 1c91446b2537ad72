/**
 * In the browser react-native-web's Pressable drops `aria-disabled` unless it also blocks presses,
 * and a disabled <button> takes no tap at all; so the attribute is set on the element itself, which
 * keeps the control pressable while it tells its state.
 */
export function greyedProps(greyed: boolean): { ref: (node: Element | null) => void } {
  return { ref: (node) => node?.setAttribute('aria-disabled', String(greyed)) };
}
