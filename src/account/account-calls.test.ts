/*
 * Checks the registration parameters and invitation codes as plain function calls, then drives the
 * user controller against the services the fixture gives this file. Cases in the second group
 * start from a fresh login, since profile edits and binding act on the signed-in account. They
 * compare two sides: what the controller returns or keeps (1 for success, 0 for a refusal) and
 * what the services received or stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { requestSendEmailCode } from './account-api';
import { buildRegisterParams, isInviteCodeQueryable, mergeRegisterAcquisitionParams } from './account-calls';
import { accountServicesForFile, eventNames, settle, world } from './fixtures/account-world';

describe('registration parameters and invitation codes', () => {
  const form = { email: 'a@b.c', nickName: 'A', password: 'pw1234', confirmPassword: 'pw1234' };

  it('a blank form code adds none, the acquisition code stays; a typed code wins', () => {
    // Three spaces count as no code, and the key is left out altogether, so the merge can put the
    // acquisition code there.
    const blank = buildRegisterParams('123456', { ...form, inviteCode: '   ' });
    expect(blank).not.toHaveProperty('inviteCode');
    expect(mergeRegisterAcquisitionParams(blank, { inviteCode: 'FROMLINK' }).inviteCode).toBe('FROMLINK');
    // The typed code is trimmed before it is stored: ' MINE1 ' becomes 'MINE1' and then outranks
    // 'FROMLINK'. The third argument comes out as `visitorUuid`.
    const typed = buildRegisterParams('123456', { ...form, inviteCode: ' MINE1 ' }, 'v-1');
    expect(mergeRegisterAcquisitionParams(typed, { inviteCode: 'FROMLINK' })).toMatchObject({
      inviteCode: 'MINE1',
      visitorUuid: 'v-1',
      registerSource: 6,
    });
  });

  // Twelve characters is the longest code accepted and thirteen is refused; a hyphen or a blank
  // code also fails.
  it.each([
    ['ABC123', true],
    ['A'.repeat(12), true],
    ['A'.repeat(13), false],
    ['AB-12', false],
    ['  ', false],
  ])('isInviteCodeQueryable(%j) = %j', (code, expected) => {
    expect(isInviteCodeQueryable(code)).toBe(expected);
  });
});

describe('account calls against the services', () => {
  const services = accountServicesForFile();

  beforeEach(async () => {
    // Picture addresses are built on this host, which is why the avatar case can expect
    // `services.url` in front of the stored path.
    services.control.configure({ ossHost: services.url });
    expect(await world.controller.login('demo@kavolta.test', 'demo1234', '', '', false)).toBe(1);
    await settle();
  });

  it('a profile edit sends only the given values and updates the account map', async () => {
    expect(await world.controller.updateUserInfo({ nickName: 'Neo', brewingMethods: ['A', 'B'] })).toBe(1);
    // `toEqual` covers the whole query, so an extra key for a field that was not given would fail.
    // The list travels as one comma-joined value, 'A,B', not as two.
    expect(services.control.lastRequest('/user/user/edit/user/info')?.query).toEqual({
      nickName: ['Neo'],
      brewingMethods: ['A,B'],
    });
    // The request spells the key `nickName`, the account map `nickname`.
    expect(world.controller.userInfo.get('nickname')).toBe('Neo');
    expect(await world.controller.updateUserInfo({})).toBe(0);
  });

  it('an avatar is uploaded first and stored without the storage host; an upload without address edits nothing', async () => {
    // the services take a picture only by its bytes: a PNG's signature and a little more
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
    const image = new Blob([png], { type: 'image/png' });
    expect(await world.controller.updateUserInfo({ headImg: image })).toBe(1);
    // Without a sent picture this is an empty string, which fails the pattern below.
    const sent = services.control.lastRequest('/user/user/edit/user/info')?.query.headPicUrl?.[0] ?? '';
    expect(sent).toMatch(/^avatar\/[0-9a-f]{32}\.png$/);
    expect(world.controller.userInfo.get('avatar')).toBe(`${services.url}/${sent}`);
    const edits = services.control.requests({ path: '/user/user/edit/user/info' }).length;
    // Code 200 lets the upload resolve, so only the missing "url" stops the edit. The nickname
    // given with it is not sent either: the request count stays the same.
    services.control.fault({ path: '/file/upload', fault: { kind: 'code', code: 200, data: {} } });
    expect(await world.controller.updateUserInfo({ headImg: image, nickName: 'X' })).toBe(0);
    expect(services.control.requests({ path: '/user/user/edit/user/info' })).toHaveLength(edits);
  });

  it('a Google account is bound only with an ID token for that account id', async () => {
    const token = services.control.mintIdToken({ sub: 'g-1', email: 'demo@kavolta.test' });
    // Same account id but signed with another secret, so this refusal comes from the token, while
    // the one for 'g-2' comes from the id mismatch.
    const forged = services.control.mintIdToken({ sub: 'g-1', secret: 'not-the-secret' });
    expect(await world.controller.bindThirdAccount('g-2', token)).toBe(0);
    expect(await world.controller.bindThirdAccount('g-1', forged)).toBe(0);
    expect(services.control.account({ userId: '10001' })?.googleId).toBe('');
    expect(await world.controller.bindThirdAccount('g-1', token)).toBe(1);
    expect(services.control.lastRequest('/user/user/third/bind')?.body).toEqual({
      bindType: 1,
      onlyId: 'g-1',
      idToken: services.control.secretMark(token),
    });
    expect(services.control.account({ userId: '10001' })?.googleId).toBe('g-1');
    expect(await world.controller.unbindGoogleAccount()).toBe(1);
    expect(services.control.account({ userId: '10001' })?.googleId).toBe('');
  });

  it('Google login: a verified token logs in, an expired one fails the login', async () => {
    await world.controller.logout({ hasLoading: false });
    // Drops the events of the login and logout before, leaving just those of the Google attempt to
    // compare.
    world.events.length = 0;
    const expired = services.control.mintIdToken({ sub: 'g-7', email: 'new@kavolta.test', expiresInSec: -5 });
    expect(await world.controller.googleLogin({ googleId: 'g-7', idToken: expired, platform: 1 })).toBe(0);
    expect(eventNames()).toEqual(['loginfail']);
    // A refused Google login is told by the 0 and the event; no error is kept here.
    expect(world.controller.lastLoginError).toBeNull();
    const idToken = services.control.mintIdToken({ sub: 'g-7', email: 'new@kavolta.test' });
    expect(
      await world.controller.googleLogin({ googleId: 'g-7', idToken, nickName: 'New', platform: 1 }),
    ).toBe(1);
    expect(world.controller.userInfo.get('email')).toBe('new@kavolta.test');
  });

  it('registers with a code the services sent; the password is kept only as a hash', async () => {
    const email = 'fresh@kavolta.test';
    await requestSendEmailCode(email, 1);
    // The code is looked up by address and type, so the 1 must match the type it was requested
    // with.
    const code = services.control.emailCode(email, 1) ?? '';
    const form = { email, nickName: 'Fresh', password: 'fresh123', confirmPassword: 'fresh123' };
    await world.controller.register(buildRegisterParams(code, form));
    expect(services.control.checkPassword({ email }, 'fresh123')).toBe(true);
    expect(JSON.stringify(services.control.account({ email }))).not.toContain('fresh123');
    // Reuses the code for another address. Unlike the edits and binds above, a refused
    // registration rejects with the reply instead of resolving to 0.
    await expect(
      world.controller.register(buildRegisterParams(code, { ...form, email: 'other@kavolta.test' })),
    ).rejects.toMatchObject({ code: 1200004 });
  });
});
