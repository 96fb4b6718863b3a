import type { Page } from 'playwright-core';
import { waitForShell, type LaunchedApp } from './app';

/**
 * Records the page's Content-Security-Policy violations from the next load on (the
 * securitypolicyviolation events) and reloads the app so that its start is covered too.
 */
export async function watchPolicyViolations(app: LaunchedApp): Promise<void> {
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} in ${e.sourceFile || e.documentURI}`);
    });
  });
  await app.page.reload();
  await waitForShell(app.page);
}

/** The violations seen so far: events of the page and the browser's own console reports. */
export async function policyViolations(app: LaunchedApp): Promise<string[]> {
  const events = await app.page.evaluate(
    () => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? [],
  );
  return [...events, ...app.consoleLog.filter((line) => /Content Security Policy/i.test(line))];
}

/** Waits until the text search has finished with the last submission. */
export async function waitForSearchDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-screen="search"] [data-testid="search-results"]')?.getAttribute('aria-busy') === 'false',
  );
}
