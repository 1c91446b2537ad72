/**
 * The state of a control that is drawn grey at its bound but still takes taps (the −/+ of a count,
 * whose tap tells the user the bound): disabled for assistive technology, pressable for the user.
 */
export function greyedProps(greyed: boolean): { 'aria-disabled': boolean } {
  return { 'aria-disabled': greyed };
}
