/**
 * Small services the screens share: the toast, the toast for failed requests, form-field checks,
 * masking for display, and listing a record's keys and values.
 */
import Toast from 'react-native-root-toast';

import { getCollection, getMsg, patterns, type RuleCollection } from './ToolsTxt';
import { Util } from './Util';

/** The input a failed check gives the focus to (a text input's ref). */
export interface FocusTarget {
  focus(): void;
}

export interface Field {
  obj?: FocusTarget | null;
  /** The text as entered. */
  val: string;
  arr: RuleCollection;
}

interface ToastTiming {
  /** How long the toast shows before it begins to hide. */
  duration: number;
  /** When it is removed after showing, whether or not it has hidden by then. */
  removal: number;
}

const ALERT: ToastTiming = { duration: 1000, removal: 1500 };
/** The quantity-bound messages stay a little longer. */
const BOUND_ALERT: ToastTiming = { duration: 1500, removal: 2000 };
const NETWORK_FAILURE = 'Network request failed';

/**
 * Shows a toast 120 units above the bottom edge. `onHide` runs once, when the toast begins to
 * hide, or at the latest when it is removed.
 */
function showToast(text: string, timing: ToastTiming, onHide?: () => void): void {
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    onHide?.();
  };
  const toast: unknown = Toast.show(text, {
    duration: timing.duration,
    position: Util.size.height - 120,
    shadow: false,
    animation: true,
    hideOnPress: true,
    delay: 0,
    onHide: hide,
  });
  setTimeout(() => {
    Toast.hide(toast);
    // Without a mounted toast host the toast never hides; the caller still gets its turn.
    hide();
  }, timing.removal);
}

/** The app's toast. The second argument is not used. */
function alert(text: string, _unused?: unknown, onHide?: () => void): void {
  showToast(text, ALERT, onHide);
}

/** The toast of a press on a greyed quantity step ("当前商品最大购买个数为3"). */
function boundAlert(text: string): void {
  showToast(text, BOUND_ALERT);
}

function failureText(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String(failure.message);
  }
  return String(failure);
}

/** Toasts the network message, but only when the request failed for lack of network. */
function networkToast(messageKey: 'isNetwork' | 'isService') {
  return (failure: unknown, onHide?: () => void): void => {
    if (!failureText(failure).includes(NETWORK_FAILURE)) return;
    alert(getMsg({ key: messageKey }), undefined, onHide);
  };
}

/**
 * Checks one field; on the first failed rule toasts its message, focuses the input when the toast
 * hides and gives false. Lengths and equality use the trimmed value, the pattern the raw one.
 */
function checkFields({ obj, val, arr }: Field): boolean {
  const trimmed = val.trim();
  let message: string | undefined;
  if (trimmed.length === 0) message = arr.msg.errorEmpty;
  else if (arr.min && trimmed.length < arr.min) message = arr.msg.errorMin;
  else if (arr.max && trimmed.length > arr.max) message = arr.msg.errorMax;
  else if (arr.type === 'equal' && trimmed !== (arr.equal ?? '').trim())
    message = arr.msg.errorEqual;
  else if (arr.valid && !patterns[arr.valid].test(val)) message = arr.msg.errorValid;
  else return true;
  alert(message ?? '', undefined, () => obj?.focus());
  return false;
}

const masks: Record<string, [RegExp, string]> = {
  mobile: [/^(\d{3})\d{4}(\d{4})$/, '$1****$2'],
  email: [
    /^([a-zA-Z0-9]{1,2})([a-zA-Z0-9]{1,})([a-zA-Z0-9]{1,2})@([a-zA-Z0-9]+)\.([a-zA-Z]{2,4})$/,
    '$1****$3@$4.$5',
  ],
  bankcard: [/^(\d{4}).*(\d{4})$/, '$1 **** **** $2'],
};
const otherMask: [RegExp, string] = [/^(\w{2})(\w+)(\w{2})$/, '$1****$3'];

/** Masks a text of the given kind for display; a text that does not fit is returned unchanged. */
function changeExp(kind: string, text: string): string {
  const [pattern, replacement] = Object.hasOwn(masks, kind) ? masks[kind] : otherMask;
  return text.replace(pattern, replacement);
}

function getObjectKeys(record: object): string[] {
  return Object.keys(record);
}

function getObjectValues<T>(record: Record<string, T>): T[] {
  return Object.values(record);
}

export const Tools = {
  alert,
  boundAlert,
  isNetwork: networkToast('isNetwork'),
  isService: networkToast('isService'),
  validTxt: getCollection,
  checkFields,
  changeExp,
  getObjectKeys,
  getObjectValues,
};
