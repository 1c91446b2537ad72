/** A phone has no page: its addresses come from its settings (`settings.ts`). */
export function pageOrigin(): string | undefined {
  return undefined;
}
