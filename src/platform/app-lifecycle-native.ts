import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';
import type { AppLinks } from './app-links';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The parts of the app plugin used here: its state and the links that open it. */
export interface AppPlugin {
  getState(): Promise<{ isActive: boolean }>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<ListenerHandle>;
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<ListenerHandle>;
}

const stateOf = (active: boolean): AppLifecycleState => (active ? 'resumed' : 'paused');

/** Drops a plugin listener once it is in place, whenever the unsubscribe comes. */
function removeLater(handle: Promise<ListenerHandle>): void {
  void handle.then((h) => h.remove()).catch(() => {});
}

/**
 * The activity's life cycle: in front is "resumed", behind another app or the
 * lock screen "paused". The WebView's visibility event lags the activity and
 * misses the lock screen on some phones, so the system's report is used.
 */
export class NativeAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly observers = new Set<(state: AppLifecycleState) => void>();
  private watching = false;

  constructor(private readonly plugin: AppPlugin) {}

  get state(): AppLifecycleState {
    return this.current;
  }

  /** Reads the state once at start-up; the app is in front unless the system says otherwise. */
  async open(): Promise<void> {
    this.watch();
    try {
      this.move(stateOf((await this.plugin.getState()).isActive));
    } catch {
      // keep "resumed": a start is in front
    }
  }

  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    this.watch();
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.plugin
      .addListener('appStateChange', ({ isActive }) => this.move(stateOf(isActive)))
      .catch(() => {
        this.watching = false;
      });
  }

  private move(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const observer of [...this.observers]) observer(next);
  }
}

/** App links and the app's own schemes, as the system hands them to the activity. */
export class NativeAppLinks implements AppLinks {
  constructor(private readonly plugin: AppPlugin) {}

  async getInitialLink(): Promise<string | null> {
    const launch = await this.plugin.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  onLink(listener: (link: string) => void, onError?: (error: unknown) => void): () => void {
    let ended = false;
    const handle = this.plugin.addListener('appUrlOpen', ({ url }) => {
      if (ended || !url) return;
      try {
        listener(url);
      } catch (error) {
        onError?.(error);
      }
    });
    handle.catch((error: unknown) => onError?.(error));
    return () => {
      ended = true;
      removeLater(handle);
    };
  }
}
