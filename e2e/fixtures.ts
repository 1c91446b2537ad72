/**
 * The journeys' `test`: Playwright's, with a watch over every page of the test's browser context
 * for what the app's content security policy blocks (in the page or in its frames). A journey
 * fails when anything was blocked; one that means to provoke a block reads and clears
 * `policyViolations` itself.
 */
import { expect, test as base, type BrowserContext } from '@playwright/test';

export { expect };
export type { APIRequestContext, Locator, Page } from '@playwright/test';

declare global {
  interface Window {
    reportPolicyViolation(text: string): void;
  }
}

/** Collects what the content security policy blocks in the context's pages and their frames. */
export async function watchPolicies(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.exposeBinding('reportPolicyViolation', ({ frame }, text: string) =>
    blocked.push(`${text} (on ${frame.url()})`),
  );
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      window.reportPolicyViolation(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // what a policy blocks where the event cannot be heard (a sandboxed frame) is still logged
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) blocked.push(message.text());
  });
  return blocked;
}

export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const blocked = await watchPolicies(context);
      await use(blocked);
      expect(blocked, 'what the content security policy blocked').toEqual([]);
    },
    { auto: true },
  ],
});
