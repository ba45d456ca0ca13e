import { encode } from 'fast-png';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, EN, usePhoneSession } from './account-steps';
import { qrPng } from './qr-image';

/** Pushes "/scan" as the app's pages do and keeps the text it closes with in `window.__scanResult`. */
async function openScan(page: Page): Promise<void> {
  const opened = await page.evaluate(() => {
    type Fiber = { memoizedProps?: { navigator?: unknown }; child?: Fiber | null; sibling?: Fiber | null };
    type Navigator = { push(name: string, args?: unknown): Promise<unknown> };
    const w = window as unknown as { __e2eRoots?: Set<{ current: Fiber }>; __scanResult?: unknown };
    for (const root of w.__e2eRoots ?? []) {
      const pending: (Fiber | null | undefined)[] = [root.current];
      while (pending.length > 0) {
        const fiber = pending.pop();
        if (!fiber) continue;
        const nav = fiber.memoizedProps?.navigator as Navigator | undefined;
        if (nav && typeof nav.push === 'function') {
          void nav.push('/scan').then((result) => {
            w.__scanResult = result;
          });
          return true;
        }
        pending.push(fiber.child, fiber.sibling);
      }
    }
    return false;
  });
  expect(opened).toBe(true);
}

const scanResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { __scanResult?: unknown }).__scanResult ?? null);

describe('scan page in a real browser', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening, start: ({ user }) => user.startFresh() });

  it('decodes a QR code picked from the gallery and closes with its text', async () => {
    await openScan(session.page);
    // No camera here: the page says so and the gallery still works.
    await expect
      .poll(() => session.page.getByText(EN['Scan.cameraPermissionRequired']).count(), { timeout: 15_000 })
      .toBe(1);
    const chooser = session.page.waitForEvent('filechooser');
    await session.user.clickId('quick_menu.scan.pick_album').click();
    await (await chooser).setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: qrPng('KV-BEAN-00042'),
    });
    await expect.poll(() => scanResult(session.page), { timeout: 15_000 }).toBe('KV-BEAN-00042');
    // the page plays its way out before it leaves the document
    await expect.poll(() => session.page.getByTestId('scan-page').count(), { timeout: 5_000 }).toBe(0);
  });

  it('a picture without a code warns and keeps the session.page open; back closes with an empty text', async () => {
    await openScan(session.page);
    await session.user.clickId('quick_menu.scan.pick_album').waitFor();
    const blank = Buffer.from(
      encode({ width: 64, height: 64, data: new Uint8Array(64 * 64).fill(255), channels: 1, depth: 8 }),
    );
    const chooser = session.page.waitForEvent('filechooser');
    await session.user.clickId('quick_menu.scan.pick_album').click();
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
    await session.user.expectBanner(EN['Scan.QrCode.NotFound']);
    expect(await session.page.getByTestId('scan-page').count()).toBe(1);
    await session.user.clickId('quick_menu.scan.back').click();
    await expect.poll(() => scanResult(session.page), { timeout: 10_000 }).toBe('');
  });
});
