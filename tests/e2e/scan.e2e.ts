/*
 * Exercises the scan page on a browser with no camera, where a code can still come in as a picture
 * from the gallery. The first two tests open the route, feed a PNG to the file chooser and then
 * read either the result the route closes with or the warning it shows. The last one reloads at a
 * narrow width and measures what is drawn. They drive the app through the user that the phone
 * session provides.
 */
import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { designUnit } from '../../src/foundation/window';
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
    // The wait is set up before the click: the chooser event fires during the click, and a
    // listener added afterwards could miss it.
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
    // A valid picture with nothing to find: one 8-bit channel, so 64 × 64 = 4096 bytes, each 255,
    // which is plain white.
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

  it('keeps the frame and its buttons at their lengths on a narrow phone; the back control follows the screen', async () => {
    // the screen's unit is measured at start: start again on a 320 px phone
    await session.page.setViewportSize({ width: 320, height: 568 });
    await session.page.reload();
    await session.user.expectLoginPage();
    await session.user.openRoute('/scan');
    const album = session.user.clickId('quick_menu.scan.pick_album');
    await album.waitFor();
    const box = async (selector: string) => {
      const rect = await session.page.locator(selector).first().boundingBox();
      if (!rect) throw new Error(`${selector} is not drawn`);
      return rect;
    };
    const frame = await box('[data-testid="scan-frame"]');
    // These lengths are plain pixels, not multiplied by the design unit as the back control's are
    // below.
    expect([frame.width, frame.height]).toEqual([250, 250]);
    // the frame's block starts at (screen height - 320) / 2
    expect(frame.y).toBeCloseTo((568 - 320) / 2, 0);
    const circle = await album.boundingBox();
    expect([circle?.width, circle?.height]).toEqual([50, 50]);
    // 50 of space under the frame
    expect((circle?.y ?? 0) - (frame.y + frame.height)).toBeCloseTo(50, 0);
    const back = await box('[data-click-id="quick_menu.scan.back"]');
    const unit = designUnit(320);
    expect(back.x).toBeCloseTo(20 * unit, 0);
    expect(back.y).toBeCloseTo(50 * unit, 0);
  });
});
