import { token } from './registry';

/** The links the system hands the app: the one that started it, and later ones. */
export interface AppLinks {
  /** The link that started the app, or null; may reject. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each later link; returns the unsubscribe action. */
  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void;
}

/** Registered only where the system delivers links (the Android app); a browser tab reads its own address. */
export const APP_LINKS = token<AppLinks>('AppLinks');
