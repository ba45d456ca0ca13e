import { describe, expect, inject, it } from 'vitest';
import { AppUser, control } from '../account-steps';
import { AvatarSteps } from '../avatar-steps';
import { openPhonePage, useBrowser } from '../browser';

// The avatar under the dev server, where React mounts every view twice: the cropper included.
describe('the avatar under the dev server', () => {
  const launched = useBrowser();

  it('a photo cropped square is uploaded and shown, also after a reload; a cancel changes nothing', async () => {
    await control('reset', { body: {} });
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors);
    const user = new AppUser(page);
    await user.startAsDemo();
    const address = await new AvatarSteps(page, user).changeAndCancel();
    // the dev server's storage host is the services' mount on the app's own origin
    expect(address.startsWith(`${inject('baseUrl')}/__services/object-storage/avatar/`)).toBe(true);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
