import { describe, expect, inject, it } from 'vitest';
import { EN, usePhoneSession } from './account-steps';
import { AvatarSteps, boxOf, near, RED } from './avatar-steps';

describe('the avatar in a real browser', () => {
  // the build's storage host is the services' own object storage: uploads are stored there
  const session = usePhoneSession();
  const steps = () => new AvatarSteps(session.page, session.user);

  it('changes: a photo cropped square by a finger is uploaded and shown, also after a reload; a cancel changes nothing', async () => {
    await session.user.startAsDemo();
    const address = await steps().changeAndCancel();
    expect(address.startsWith(`${inject('servicesUrl')}/object-storage/avatar/`)).toBe(true);
  });

  it('a frame resized by its corner with a mouse gives the free part chosen', async () => {
    const { page, user } = session;
    const avatar = steps();
    await user.startAsDemo();
    await avatar.openMeTab();
    await avatar.pickPhoto();
    // the whole upright photo to start with; its bottom right corner pulled up to three eighths
    const frame = await boxOf(avatar.cropper().locator('[data-crop-frame]'));
    const handle = await boxOf(avatar.cropper().locator('[data-crop-handle="se"]'));
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, frame.y + (frame.height * 3) / 8, { steps: 6 });
    await page.mouse.up();
    await user.clickId('shared.image_crop.confirm').click();
    await user.expectBanner(EN['User.imgUpdateSuccess']);
    await avatar.backToMeTab();
    await expect.poll(() => avatar.meAvatar().getAttribute('src')).toContain('/avatar/');
    const uploaded = await avatar.pictureAt((await avatar.meAvatar().getAttribute('src')) ?? '');
    // the full width and about three eighths of the height: the red part only
    expect(uploaded.width).toBe(200);
    expect(Math.abs(uploaded.height - 150)).toBeLessThan(12);
    expect(near(uploaded.colour, RED)).toBe(true);
  });
});
