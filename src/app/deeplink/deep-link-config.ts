import { shouldDismissMediaPreview } from '../../components/media-viewer/media-dismiss';
import { NfcConfig } from '../../device/nfc/nfc-config';
import { deepLinkSettings } from './deep-link-settings';

const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const WEB_SCHEME_PREFIX = /^https?:\/\//i;

export enum DeepLinkShortCodeKind {
  share = 0,
  bean = 1,
}

export function deepLinkShortCodeKindName(kind: DeepLinkShortCodeKind): string {
  return `DeepLinkShortCodeKind.${DeepLinkShortCodeKind[kind]}`;
}

export interface DeepLinkShortCode {
  kind: DeepLinkShortCodeKind;
  code: string;
}

export interface ChannelSources {
  channel?: string | null;
  from?: string | null;
  uri?: URL | null;
}

const nonEmpty = (value: string | null | undefined): string =>
  typeof value === 'string' && value !== '' ? value : '';

/** Whether a text's host is the app's web domain, bare or behind "www.". */
export function isKavoltaHost(text: string): boolean {
  let rest = text.trim().replace(SCHEME_PREFIX, '');
  if (rest.startsWith('//')) rest = rest.slice(2);
  const end = rest.search(/[/?#]/);
  const host = (end < 0 ? rest : rest.slice(0, end)).toLowerCase();
  const domain = deepLinkSettings().webDomain;
  return domain !== '' && (host === domain || host === `www.${domain}`);
}

export function isWebLink(uri: URL): boolean {
  return uri.protocol === 'http:' || uri.protocol === 'https:';
}

/** The link's non-empty path segments, decoded where they decode. */
export function pathSegmentsOf(uri: URL): string[] {
  return uri.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/** Link helpers shared with the share cards and the invitation page. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write DeepLinkConfig.resolveChannel(...)
export class DeepLinkConfig {
  static resolveChannel(sources: ChannelSources = {}): string {
    return (
      nonEmpty(sources.channel) ||
      nonEmpty(sources.from) ||
      nonEmpty(sources.uri?.searchParams.get('from')) ||
      'SCAN'
    );
  }

  static beanDetailRouteParams(code: string, sources: ChannelSources = {}): Record<string, string> {
    return { code, channel: DeepLinkConfig.resolveChannel(sources) };
  }

  static beanDetailRequestParams(code: string, channel?: string | null): Record<string, string> {
    return { code, channel: DeepLinkConfig.resolveChannel({ channel }) };
  }

  /** Puts "https://" in front of a scheme-less link on the app's web domain; anything else is only trimmed. */
  static ensureHttpScheme(text: string): string {
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (trimmed === '' || SCHEME_PREFIX.test(trimmed) || !isKavoltaHost(trimmed)) return trimmed;
    return `https://${trimmed.startsWith('//') ? trimmed.slice(2) : trimmed}`;
  }

  static stripHttpScheme(text: string): string {
    return (typeof text === 'string' ? text.trim() : '').replace(WEB_SCHEME_PREFIX, '');
  }

  /** The link re-read with a scheme where the app's own domain lacked one; null when it does not parse. */
  static normalizeKavoltaUri(link: URL | string | null | undefined): URL | null {
    if (link === null || link === undefined) return null;
    try {
      return new URL(DeepLinkConfig.ensureHttpScheme(typeof link === 'string' ? link : link.href));
    } catch {
      return null;
    }
  }
}

/** The share or bean short code a link carries; the query wins over the path. */
export function parseShortCodeFromUri(link: URL | null | undefined): DeepLinkShortCode | null {
  if (!link) return null;
  const uri = DeepLinkConfig.normalizeKavoltaUri(link) ?? link;
  const s = uri.searchParams.get('s') ?? '';
  if (s !== '') return { kind: DeepLinkShortCodeKind.share, code: s };
  const bean = uri.searchParams.get('bean') ?? '';
  if (bean !== '') return { kind: DeepLinkShortCodeKind.bean, code: bean };
  if (!isWebLink(uri)) return null;
  const segments = pathSegmentsOf(uri);
  if (segments.length < 2) return null;
  if (segments[0] === 's') return { kind: DeepLinkShortCodeKind.share, code: segments[1] };
  if (segments[0] === 'bean') return { kind: DeepLinkShortCodeKind.bean, code: segments[1] };
  return null;
}

/** Which handler a link goes to: another scheme by its host, a web link by its first path segment. */
export function resolveTarget(uri: URL): string {
  const segments = pathSegmentsOf(uri);
  if (!isWebLink(uri)) return uri.hostname !== '' ? uri.hostname : (segments[0] ?? '');
  const [first] = segments;
  if (first === 'bean') return 'bean';
  if (first === 's') return 'open';
  if (first === 'app') return segments[1] ?? 'open';
  return first ?? '';
}

/** A "from" that spells "nfc" in the wrong letter case: a tag written badly. */
export const isMalformedNfcFrom = NfcConfig.isMalformedNfcFrom;

/** Whether a vertical drag on a full-screen media view should close it. */
export { shouldDismissMediaPreview };
