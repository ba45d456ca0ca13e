import { port } from '../../platform/ports';

/** The deep-link layer's reader of the app's own links. */
export interface AppLinkNormalizer {
  /** The link as a URL; null for a link it cannot read. */
  normalizeUri(link: string): URL | null;
}

export const APP_LINK_NORMALIZER = port<AppLinkNormalizer>(
  'AppLinkNormalizer',
  'net/analytics: reads the codes an app link carries (the deep-link layer knows the link forms)',
);
