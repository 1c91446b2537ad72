/**
 * Route fields of the account screens. Every step of the login, the registration and the password
 * reset carries the page to return to, so each of them reads the same fields.
 */
import type { ReturnPageFields, ReturnPageName } from '@/shell/returnPages';

type Fields<N extends ReturnPageName> = ReturnPageFields[N];

/** The return page's `id`, required when that page requires it. */
type IdField<N extends ReturnPageName> = 'id' extends keyof Fields<N>
  ? Pick<Fields<N>, 'id' & keyof Fields<N>>
  : { id?: undefined };

type Rest<N extends ReturnPageName> = Omit<Fields<N>, 'id'>;

/** The return page's other fields, required when any of them is, and none for a page without. */
type OtherFields<N extends ReturnPageName> = [keyof Rest<N>] extends [never]
  ? { returnFields?: Record<string, never> }
  : Record<never, never> extends Rest<N>
    ? { returnFields?: Rest<N> }
    : { returnFields: Rest<N> };

type ReturnTo<N extends ReturnPageName> = { returnComponent: N } & IdField<N> & OtherFields<N>;

/**
 * Where a finished login goes: a page by name with the fields it needs to rebuild itself, or, with
 * no `returnComponent`, the home page.
 */
export type LoginReturn =
  | { returnComponent?: undefined; id?: undefined; returnFields?: undefined }
  | { [N in ReturnPageName]: ReturnTo<N> }[ReturnPageName];

/** Route fields of every account screen. */
export type FlowFields = LoginReturn & {
  /** True only for a password reset started from the personal centre. */
  isLogin?: boolean;
  /** The number the verification step had accepted, for the password step. */
  mobile?: string;
  /** Text beside the back arrow (read by the reset's verification step). */
  backName?: string;
};

export interface AccountScreenFields {
  LoginPage: FlowFields;
  RegisterPage: FlowFields;
  RegisterPasswordPage: FlowFields;
  FindPasswordPage: FlowFields;
  ResetPasswordPage: FlowFields;
}
