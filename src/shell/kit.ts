/**
 * The shared kit: every screen takes these pieces from here. Init has run before this module loads
 * (the entry imports it first), so the views below read a filled AppContext.
 */
export { Header } from './Header';
export { Icon } from './Icon';
export { Navigation } from './Navigation';
export { Loading } from '@/views/Loading';
export { Util } from '@/services/Util';
export { Tools } from '@/services/Tools';
export { ToolsTxt } from '@/services/ToolsTxt';
