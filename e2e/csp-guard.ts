// Playwright's API with one change: every test fails when a page it opened broke the Content-Security-Policy
// the store sends with the client, so a blocked script, style, picture, frame or request is never silent.
// Suites import `test` and `expect` from shopper.ts, which builds on this one; types come from here.
import { test as base, expect } from '@playwright/test';

export * from '@playwright/test';

/** One violation as the page reported it, for the failure message. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  document: string;
  sample: string;
}

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen: PolicyViolation[] = [];
      await context.exposeBinding('__policyViolation', (_source, violation: PolicyViolation) => {
        seen.push(violation);
      });
      // Playwright's page scripts are not subject to the page's policy; this one only listens.
      await context.addInitScript(() => {
        const page = window as unknown as { __policyViolation?: (v: PolicyViolation) => void };
        document.addEventListener(
          'securitypolicyviolation',
          (event) =>
            page.__policyViolation?.({
              directive: event.effectiveDirective,
              blocked: event.blockedURI,
              document: event.documentURI,
              sample: event.sample,
            }),
          true,
        );
      });
      await use(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
