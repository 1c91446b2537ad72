/**
 * Every screen by name, with the route fields it reads. Screens open screens by these names
 * (`navigator.push({ component: 'GoodsDetailPage', id })`), so a wrong name, a wrong field or a
 * field of the wrong type fails to compile, and no screen needs the code of the screen it opens.
 * Each subsystem lists its own screens' fields (`screenFields.ts`); the registry (`registry.ts`)
 * holds the components.
 */
import type { ReturnPageFields } from './returnPages';
import type { AccountScreenFields } from '@/account/screenFields';

export interface ScreenFields extends ReturnPageFields, AccountScreenFields {}

export type ScreenName = keyof ScreenFields;
