/*
 * Sends a partial profile edit and mirrors it locally once the server call has succeeded. A new
 * avatar is uploaded first, because its address becomes part of the request body; then the
 * controller's profile map and the stored login are updated. It returns 1 when the edit went
 * through and 0 when the upload failed or there was nothing to send, while a rejected edit request
 * throws to the caller.
 */
import { runInAction } from 'mobx';
import { znLog } from '../foundation/log';
import { HttpLoadingDismissed } from '../net/http-errors';
import type { JsonMap } from './account-api';
import * as api from './account-api';
import { resolveUploadedAvatarUrl } from './account-calls';
import { errorText, ossPrefix, type ProfileEdit } from './user-profile-data';
import type { UserSessionHost } from './user-session-host';
import type { AccountResult } from './user-session-state';

// The profile edit: only a profile page sends one, so it loads with the flows.

export async function updateProfile(controller: UserSessionHost, edit: ProfileEdit): Promise<AccountResult> {
  let headPicUrl: string | undefined;
  const prefix = ossPrefix();
  if (edit.headImg !== undefined && edit.headImg !== '') {
    let address: string | null;
    try {
      address = resolveUploadedAvatarUrl(await api.requestAvatarUpload(edit.headImg));
    } catch (error) {
      // Rethrown so the caller can tell a dismissed loading from a failed upload, which becomes 0.
      if (error instanceof HttpLoadingDismissed) throw error;
      znLog(`上传图片报错: ${errorText(error)}`);
      return 0;
    }
    if (address === null) {
      znLog('上传图片报错: the reply holds no url');
      return 0;
    }
    // The body carries the address without the prefix, and the profile map gets it back below:
    // with prefix "P/", "P/a/b.png" is sent as "a/b.png". A prefix of "/" is left alone, since
    // removing it would strip each slash and give "ab.png".
    headPicUrl = prefix === '/' ? address : address.split(prefix).join('');
  }
  const body: JsonMap = {};
  if (headPicUrl !== undefined) body.headPicUrl = headPicUrl;
  if (edit.nickName !== undefined) body.nickName = edit.nickName;
  if (edit.gender !== undefined) body.gender = edit.gender;
  if (edit.birthdate !== undefined) body.birthdate = edit.birthdate;
  if (edit.occupation !== undefined) body.occupation = edit.occupation;
  // An empty list joins to "", which is still sent, so it differs from leaving the field
  // undefined.
  if (edit.brewingMethods !== undefined) body.brewingMethods = edit.brewingMethods.join(',');
  if (edit.coffeeExperience !== undefined) body.coffeeExperience = edit.coffeeExperience;
  if (edit.coffeeGoals !== undefined) body.coffeeGoals = edit.coffeeGoals;
  if (Object.keys(body).length === 0) return 0;
  await api.requestEditUserInfo(body);
  // Runs only after the request resolves, so a rejected edit leaves the profile map untouched.
  // Some keys differ from the body's: `nickName` is kept as `nickname`, `headPicUrl` as `avatar`.
  runInAction(() => {
    const info = controller.userInfo;
    if (headPicUrl !== undefined) info.set('avatar', prefix + headPicUrl);
    if (edit.nickName !== undefined) info.set('nickname', edit.nickName);
    if (edit.gender !== undefined) info.set('gender', edit.gender);
    if (edit.birthdate !== undefined) info.set('birthdate', edit.birthdate);
    if (edit.occupation !== undefined) info.set('occupation', edit.occupation);
    if (body.brewingMethods !== undefined) info.set('brewingMethods', body.brewingMethods);
    if (edit.coffeeExperience !== undefined) info.set('coffeeExperience', edit.coffeeExperience);
    if (edit.coffeeGoals !== undefined) info.set('coffeeGoals', edit.coffeeGoals);
  });
  // the stored login follows, so a start whose profile reload fails shows the edit
  const stored = controller.getLocalUserData();
  if (stored) await controller.setLocalUserData(stored.type || 'normal', controller.userInfo);
  controller.update();
  return 1;
}
