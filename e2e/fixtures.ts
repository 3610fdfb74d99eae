// Each test worker runs its own stand-in shop server in test mode, serving the built app, so tests can
// change server state and inject faults without meeting each other.
import { test as base, expect, type Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../devserver/server';

interface WorkerFixtures {
  server: DevServer;
}
interface TestFixtures {
  /** Server state back to its fixtures before each test. */
  shop: DevServer;
  /** Opens the application as a new visitor would and waits for the tab shell. */
  openApp: (opts?: { waitForTabs?: boolean }) => Promise<void>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startDevServer({ port: 0, testMode: true, staticDir: 'dist' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  shop: async ({ server }, use) => {
    server.control.reset();
    await use(server);
  },
  openApp: async ({ page, shop }, use) => {
    await use(async ({ waitForTabs = true } = {}) => {
      await page.goto(shop.url + '/');
      if (waitForTabs) await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    });
  },
  context: async ({ context }, use) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ longitude: 120.13, latitude: 30.27 });
    await use(context);
  },
});

export { expect };

/** The splash advertisement, if shown, skipped. */
export async function skipSplash(page: Page): Promise<void> {
  const skip = page.getByText(/秒跳过$/);
  if (await skip.isVisible().catch(() => false)) await skip.click();
}
