import { isKavoltaHost, pathSegmentsOf } from './deep-link-config';
import { deepLinkSettings } from './deep-link-settings';

/** The platform's app links: the one that started the app, and later ones. */
export interface AppLinkSource {
  /** The link that started the app, or null; may reject. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each later link; returns the unsubscribe action. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

const LINK_SEGMENTS = new Set(['s', 'bean', 'r', 'app']);
const LINK_QUERIES = ['s', 'bean', 'inviteCode', 'r'];

/** Whether an address is one of the app's own link forms, on its origin, domain or schemes. */
export function isAppLink(uri: URL, origin: string): boolean {
  const scheme = uri.protocol.replace(/:$/, '').toLowerCase();
  if (deepLinkSettings().linkSchemes.includes(scheme)) return true;
  const web = uri.protocol === 'http:' || uri.protocol === 'https:';
  if (!web || (uri.origin !== origin && !isKavoltaHost(uri.href))) return false;
  const first = pathSegmentsOf(uri)[0];
  return (
    (first !== undefined && LINK_SEGMENTS.has(first)) || LINK_QUERIES.some((q) => uri.searchParams.has(q))
  );
}

type LocationLike = Pick<Location, 'href' | 'origin'>;

/**
 * In the browser the starting link is the page address, when it is one of the
 * app's link forms, and later links are taps on anchors to them.
 */
export class BrowserAppLinkSource implements AppLinkSource {
  constructor(
    private readonly location: LocationLike | undefined = globalThis.location,
    private readonly target:
      | Pick<Document, 'addEventListener' | 'removeEventListener'>
      | undefined = globalThis.document,
  ) {}

  async getInitialLink(): Promise<string | null> {
    if (!this.location) return null;
    const uri = new URL(this.location.href);
    return isAppLink(uri, this.location.origin) ? uri.href : null;
  }

  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void {
    const target = this.target;
    const location = this.location;
    if (!target || !location) return () => {};
    const clicked = (event: Event) => {
      try {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        const href = anchor?.getAttribute('href');
        if (!href) return;
        const uri = new URL(href, location.href);
        if (!isAppLink(uri, location.origin)) return;
        event.preventDefault();
        listener(uri.href);
      } catch (error) {
        onError?.(error);
      }
    };
    target.addEventListener('click', clicked, true);
    return () => target.removeEventListener('click', clicked, true);
  }
}

/** Test double: a scripted starting link and links pushed by `emit`. */
export class MemoryAppLinkSource implements AppLinkSource {
  initialLink: string | null = null;
  initialError: Error | null = null;
  private readonly listeners = new Set<{
    listener: (link: string) => void;
    onError?: (e: unknown) => void;
  }>();

  async getInitialLink(): Promise<string | null> {
    if (this.initialError) throw this.initialError;
    return this.initialLink;
  }

  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(link: string): void {
    for (const { listener } of [...this.listeners]) listener(link);
  }

  emitError(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError?.(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
