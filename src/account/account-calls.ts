import { isMap, type JsonMap } from '../foundation/json';
import type { BaseResponse } from '../net/base-response';
import { REGISTER_SOURCE } from './account-sources';

/** The registration body: form fields, source, the invitation code when typed, the visitor when merging. */
export function buildRegisterParams(code: string, form: JsonMap, visitorUuid?: string | null): JsonMap {
  const params: JsonMap = {
    code,
    email: form.email,
    nickName: form.nickName,
    password: form.password,
    confirmPassword: form.confirmPassword,
    registerSource: REGISTER_SOURCE,
  };
  const invite = form.inviteCode;
  if (typeof invite === 'string' && invite.trim() !== '') params.inviteCode = invite.trim();
  if (visitorUuid !== undefined && visitorUuid !== null) params.visitorUuid = visitorUuid;
  return params;
}

/** The pending acquisition parameters under the given ones; a typed code wins. */
export function mergeRegisterAcquisitionParams(
  params: JsonMap,
  acquisition: Record<string, string>,
): JsonMap {
  return { ...acquisition, ...params };
}

/** 1 to 12 letters and digits. */
export function isInviteCodeQueryable(code: string | null | undefined): boolean {
  const trimmed = (code ?? '').trim();
  return trimmed.length >= 1 && trimmed.length <= 12 && /^[A-Za-z0-9]+$/.test(trimmed);
}

/** The uploaded image's address of a successful upload reply; null otherwise. */
export function resolveUploadedAvatarUrl(envelope: BaseResponse<unknown> | null | undefined): string | null {
  if (envelope?.code !== 200) return null;
  const data = envelope.data;
  if (!isMap(data)) return null;
  const url = data.url;
  return typeof url === 'string' && url !== '' ? url : null;
}
