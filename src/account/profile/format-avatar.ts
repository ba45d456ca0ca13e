import { ZNDomain } from '../../net/domain';

export const DEFAULT_HEAD_IMAGE = 'assets/images/default_head.svg';

/** An account's avatar value as an app asset or an absolute image address; the default head when unusable. */
export function formatAvatar(value: unknown): string {
  if (value === undefined || value === null) return DEFAULT_HEAD_IMAGE;
  const text = String(value).trim();
  if (text === '') return DEFAULT_HEAD_IMAGE;
  if (text.startsWith('assets/')) return text;
  let host = '';
  try {
    host = ZNDomain.instance.getOssAssets();
  } catch {
    host = '';
  }
  const rest = (host !== '' ? text.split(host).join('') : text).replace(/^\/+/, '');
  if (rest.length < 2) return DEFAULT_HEAD_IMAGE;
  if (text.startsWith('http://') || text.startsWith('https://')) return text;
  // Leading slashes dropped so host and path meet at exactly one "/".
  return ZNDomain.instance.imageUrlWithPrefix(text.replace(/^\/+/, ''));
}
