import type { Brand } from './settings';

export interface MenuEntry {
  text: string;
  id: string;
  /** Glyph name when current; the others show its "-outline" form. */
  glyph: string;
}

const ENTRIES: (MenuEntry & { hiddenFor?: Brand; debugOnly?: boolean })[] = [
  { text: '首页', id: 'index', glyph: 'home' },
  { text: '全部商品', id: 'allGoods', glyph: 'albums' },
  { text: '志愿者专栏', id: 'volunteer', glyph: 'people', hiddenFor: 'Corvane' },
  { text: '活动专辑', id: 'activityAlbum', glyph: 'aperture', hiddenFor: 'Corvane' },
  { text: '购物车', id: 'cart', glyph: 'cart' },
  { text: '我的订单', id: 'order', glyph: 'apps' },
  { text: '地址管理', id: 'address', glyph: 'pin' },
  { text: '个人中心', id: 'settings', glyph: 'settings' },
  { text: 'API调试', id: 'apiTest', glyph: 'create', debugOnly: true },
];

/** The side menu's entries in order for a brand; "API调试" only for allowed users. */
export function menuEntries(root: Brand, checkGlobe: boolean): MenuEntry[] {
  return ENTRIES.filter((e) => e.hiddenFor !== root && (!e.debugOnly || checkGlobe)).map(
    ({ text, id, glyph }) => ({ text, id, glyph }),
  );
}

/** Whether a user's mobile number may see the API-debug entry: exact text equality. */
export function isDebugMobile(
  allowed: readonly string[],
  mobile: string | null | undefined,
): boolean {
  return typeof mobile === 'string' && allowed.includes(mobile);
}

/**
 * A menu choice: a new frame when the picked route differs from the frame's current one, or when
 * the frame always reloads; otherwise only the drawer closes.
 */
export function menuChoice(
  picked: string,
  frame: { id: string; routeId: string | null; refresh: boolean },
): 'replace' | 'close' {
  const current = frame.routeId ?? frame.id;
  return picked !== current || frame.refresh ? 'replace' : 'close';
}
