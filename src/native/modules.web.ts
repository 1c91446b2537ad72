/** The browser has no native host: every module is missing (`payment.web.ts` stands in). */
import type { HostModules } from './modules';

export function hostModule<N extends keyof HostModules>(_name: N): HostModules[N] | null {
  return null;
}

export function isExpoModule(_module: object): boolean {
  return false;
}
