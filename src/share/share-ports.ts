import { port } from '../platform/ports';

/** What the sharing pages need of the app shell. */
export interface ShareShell {
  /** The short URL as the link row shows it: without its scheme. */
  displayUrl(shortUrl: string): string;
  /** The short URL as the QR code and the clipboard carry it: with the secure scheme on the app's own host. */
  linkUrl(shortUrl: string): string;
  /** The route that was in front before the current one. */
  previousRoute(): string;
}

export const SHARE_SHELL = port<ShareShell>(
  'share.shell',
  "the app's link helpers and route history, for the share card",
);
