import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, EN, usePhoneSession } from './account-steps';
import { qrPng } from './qr-image';

describe('scan page in a real browser', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening, start: ({ user }) => user.startFresh() });

  it('decodes a QR code picked from the gallery and closes with its text', async () => {
    await session.user.openRoute('/scan');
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
    await expect.poll(() => session.user.routeResult('/scan'), { timeout: 15_000 }).toBe('KV-BEAN-00042');
    // the page plays its way out before it leaves the document
    await expect.poll(() => session.page.getByTestId('scan-page').count(), { timeout: 5_000 }).toBe(0);
  });

  it('a picture without a code warns and keeps the session.page open; back closes with an empty text', async () => {
    await session.user.openRoute('/scan');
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
    await expect.poll(() => session.user.routeResult('/scan'), { timeout: 10_000 }).toBe('');
  });
});
