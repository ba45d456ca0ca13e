/*
 * Turns the loosely shaped media fields of a bean record into a TerroirMedia with a displayable
 * address, a video flag and a poster. readMedia walks the URL keys, pulls raw address, type and
 * poster out of texts, lists or nested maps, and hands them to terroirMediaFrom. That resolves the
 * address first, since the video test and the poster lookup both work on the resolved form. An
 * empty string means "no address" throughout, and null means "no media". fillVideoPoster is a
 * later step that needs both media of a pair already read.
 */
import { ZNDomain } from '../../net/domain';
import { firstNonEmpty, type LooseMap, readString, textForm } from './map-readers';

/** One picture or video of a bean record. */
export class TerroirMedia {
  constructor(
    readonly url: string,
    readonly isVideo: boolean,
    /** A network address, an "assets/" path of the app's own images, or "". */
    readonly posterUrl: string,
  ) {}

  withPoster(poster: string): TerroirMedia {
    // A poster already set is kept, and the same object comes back when nothing changes.
    if (poster === '' || this.posterUrl !== '') return this;
    return new TerroirMedia(this.url, this.isVideo, poster);
  }

  get isEmpty(): boolean {
    return this.url === '';
  }
}

/**
 * Host fragments whose http links are upgraded to https: the media storage's
 * domain, the maker's web domain and the maker's name.
 */
export const HTTPS_UPGRADE_HOSTS: readonly string[] = (() => {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  // The setting is a comma-separated list; blanks are dropped, so " , " counts as not configured
  // and the built-in list applies. Entries are lowercased because the host is lowercased before it
  // is compared.
  const configured = (env.VITE_BEAN_MEDIA_HTTPS_HOSTS ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
  return configured.length > 0 ? configured : ['objectstorage.example', 'kavolta.app', 'ulvanor'];
})();

/** Stems of the app's own videos whose poster ships with the app. */
const POSTER_ASSETS: Record<string, string> = {
  brewRatio: 'assets/images/poster/brewRatio.png',
  particleAnalyzer: 'assets/images/poster/particleAnalyzer.png',
};

/**
 * Order matters: app assets leave first, then a missing scheme or storage prefix is added, and the
 * https upgrade comes last so that it also covers an http address produced by storagePrefix. For
 * example "/a/b.jpg" loses its slash, is passed on as "a/b.jpg", and the result is checked for the
 * upgrade.
 */
export function resolveDisplayUrl(
  raw: string,
  storagePrefix: (path: string) => string = (p) => ZNDomain.instance.imageUrlWithPrefix(p),
  upgradeHosts: readonly string[] = HTTPS_UPGRADE_HOSTS,
): string {
  const text = raw.trim();
  if (text === '') return '';
  if (text.startsWith('assets/')) return text;
  let url = text;
  if (url.startsWith('//')) url = `https:${url}`;
  else if (!url.startsWith('http://') && !url.startsWith('https://'))
    url = storagePrefix(url.startsWith('/') ? url.slice(1) : url);
  if (url.startsWith('http://')) {
    // Matching is limited to the part before the first slash, so a listed name inside the path
    // does not trigger the upgrade.
    const host = url.slice('http://'.length).split('/')[0].toLowerCase();
    if (upgradeHosts.some((h) => host.includes(h))) return `https://${url.slice('http://'.length)}`;
  }
  return url;
}

const URL_KEYS = ['url', 'fileUrl', 'ossUrl', 'imageUrl', 'picUrl', 'path', 'src', 'filePath'];
const TYPE_KEYS = ['type', 'mediaType', 'fileType', 'contentType', 'roastMediaType'];
const POSTER_KEYS = ['poster', 'posterUrl', 'cover', 'thumbnail', 'thumbnailUrl'];

const isMapValue = (v: unknown): v is LooseMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The first key of the list whose value is present (not null). */
function firstPresent(map: LooseMap, keys: readonly string[]): unknown {
  // An empty text counts as present here, unlike in firstNonEmpty: for { url: '', path: 'a.jpg' }
  // the search stops at url.
  for (const k of keys) if (map[k] !== undefined && map[k] !== null) return map[k];
  return undefined;
}

export function extractMediaUrlString(value: unknown): string {
  if (value === null || value === undefined) return '';
  // A list stands for its first item, which may itself be a map or another list.
  if (Array.isArray(value)) return value.length === 0 ? '' : extractMediaUrlString(value[0]);
  if (isMapValue(value)) {
    const inner = firstPresent(value, URL_KEYS);
    return inner === undefined ? '' : extractMediaUrlString(inner);
  }
  const text = textForm(value).trim();
  // A text opening with a brace or bracket is a spelled-out map or list, not an address.
  if (text === '' || text === 'null' || text.startsWith('{') || text.startsWith('[')) return '';
  return text;
}

export function extractMediaTypeString(value: unknown, fallback: string): string {
  if (!isMapValue(value)) return fallback;
  const v = firstPresent(value, TYPE_KEYS);
  if (v === undefined) return fallback;
  const text = textForm(v).trim();
  return text !== '' && text !== 'null' ? text : fallback;
}

export function extractPosterUrlString(value: unknown): string {
  if (!isMapValue(value)) return '';
  const v = firstPresent(value, POSTER_KEYS);
  // The poster may be nested like the media itself, so it goes through the same unwrapping.
  return v === undefined ? '' : extractMediaUrlString(v);
}

const VIDEO_ENDINGS = ['.mp4', '.mov', '.m4v', '.webm', '.m3u8', '.avi', '.mkv'];

export function isVideoMediaUrl(url: string, explicitType = ''): boolean {
  // The query is cut off first: "clip.MP4?x=1" is tested as "clip.mp4". A video ending decides
  // before the explicit type is looked at.
  const path = url.split('?')[0].toLowerCase();
  if (VIDEO_ENDINGS.some((e) => path.endsWith(e))) return true;
  return explicitType.trim().toLowerCase().includes('video');
}

export function videoFileStem(url: string): string {
  const segments = url.split('?')[0].split('/');
  const last = segments[segments.length - 1];
  const dot = last.lastIndexOf('.');
  // A name without a dot, or with its only dot in front as in ".mp4", has no stem. Case is kept,
  // and the poster table is matched exactly.
  return dot > 0 ? last.slice(0, dot) : '';
}

export function resolveVideoPosterUrl(videoUrl: string, candidate: string): string {
  const poster = resolveDisplayUrl(candidate);
  // A candidate that is itself a video cannot serve as a picture, so the app's own poster for that
  // file stem is tried instead.
  if (poster !== '' && !isVideoMediaUrl(poster)) return poster;
  return POSTER_ASSETS[videoFileStem(videoUrl)] ?? '';
}

export function terroirMediaFrom(posterCandidate: string, type: string, rawUrl: string): TerroirMedia | null {
  const url = resolveDisplayUrl(rawUrl);
  if (url === '') return null;
  const video = isVideoMediaUrl(url, type);
  return new TerroirMedia(url, video, video ? resolveVideoPosterUrl(url, posterCandidate) : '');
}

/** One media field of a record: the first URL key that yields an item. */
export function readMedia(
  record: LooseMap,
  urlKeys: readonly string[],
  posterKeys: readonly string[],
  typeKeys: readonly string[],
): TerroirMedia | null {
  // Record-wide type and poster apply where the media value carries none of its own, as a plain
  // text value never does.
  const fallbackType = readString(record, typeKeys);
  const fallbackPoster = extractMediaUrlString(firstNonEmpty(record, posterKeys));
  for (const key of urlKeys) {
    const value = record[key] ?? null;
    if (extractMediaUrlString(value) === '') continue;
    const poster = extractPosterUrlString(value) || fallbackPoster;
    const item = terroirMediaFrom(
      poster,
      extractMediaTypeString(value, fallbackType),
      extractMediaUrlString(value),
    );
    // Resolving can still end in an empty address if the storage prefix returns one; the next key
    // is then tried.
    if (item) return item;
  }
  return null;
}

/** A video without a poster takes the other media's picture. */
export function fillVideoPoster(media: TerroirMedia | null, other: TerroirMedia | null): TerroirMedia | null {
  // Only a picture qualifies as the poster, and a poster found earlier is left in place.
  if (media?.isVideo && media.posterUrl === '' && other && !other.isVideo && other.url !== '')
    return media.withPoster(other.url);
  return media;
}
