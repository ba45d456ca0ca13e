/*
 * Keeps a web page behind a loading overlay until a field of its contact form is visible, and
 * answers the page's file inputs. The first show or a reload resets the progress flags, notes the
 * start time and requests the URL. The web view's start, progress and finish callbacks then start
 * one poll that runs a script in the page until it answers true. isLoading and showSlowHint are
 * what an observer sees; the private flags decide which callbacks, timers and probe results still
 * count. After dispose, a late result no longer touches those two.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { Clock, TimerHandle } from '../../../platform/clock';
import type { FilePicker, FilePickKind } from '../../../platform/file-picker';
import type { FileChooserRequest, ScriptableWebViewController } from '../../../platform/web-view';
import { WebViewScriptUnavailable } from '../../../platform/web-view-script-error';

/**
 * The first probe runs at once and this gap applies from then on, so a form already visible ends
 * the loading without a wait.
 */
export const FORM_READY_POLL_MS = 300;
export const SLOW_HINT_MS = 10_000;

/** True once one of the contact form's fields is laid out and visible. */
export const FORM_READY_SCRIPT = `(function () {
  var ids = ['#contact_name', '#storeName', '#contact_email'];
  for (var i = 0; i < ids.length; i++) {
    var el = document.querySelector(ids[i]);
    if (!(el instanceof HTMLElement)) continue;
    var style = window.getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden') continue;
    var box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return true;
  }
  return false;
})()`;

/** A boolean decides alone; anything else counts only as the text "true" or "1". */
export function isJsTruthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  // Going through String lets the number 1 and the text "TRUE" count, while null, undefined and
  // "yes" do not.
  return String(value).toLowerCase() === 'true' || String(value).toLowerCase() === '1';
}

/** Extensions named in the accept entries (".PNG, .jpg" gives png and jpg); MIME types are skipped. */
export function parseExtensions(acceptTypes: readonly string[]): string[] {
  return acceptTypes.flatMap((entry) =>
    entry
      .split(',')
      .map((piece) => piece.trim().toLowerCase())
      .filter((piece) => piece.startsWith('.'))
      .map((piece) => piece.slice(1)),
  );
}

export function resolveFileType(acceptTypes: readonly string[]): FilePickKind {
  if (acceptTypes.length === 0) return 'any';
  const joined = acceptTypes.join(',').toLowerCase();
  if (joined.includes('image')) return 'image';
  if (joined.includes('video')) return 'video';
  if (joined.includes('audio')) return 'audio';
  return parseExtensions(acceptTypes).length > 0 ? 'custom' : 'any';
}

export interface MapTabDeps {
  webView: ScriptableWebViewController;
  clock: Clock;
  files: FilePicker;
  /**
   * Called again for each load, so a reload uses the address as it is at that moment.
   */
  mapUrl(): string;
  log(line: string): void;
}

/**
 * The map tab's loading: an overlay until the dealer form is visible, found
 * by polling a script in the page; a slow hint with Refresh after 10 s. The
 * page's file inputs are answered through the file picker.
 */
export class ZNTevoraMapTabState {
  isLoading = false;
  showSlowHint = false;

  /**
   * Cleared by dispose and never set again; work that resumes after an await or a timer checks it
   * before changing the flags.
   */
  private mounted = true;
  /**
   * Set before the request is sent, so a failed first load is not repeated by showing the tab
   * again; reloadMap is the way to retry.
   */
  private hasLoadedOnce = false;
  private loadFinished = false;
  private isPollingFormReady = false;
  /**
   * True from reloadMap until the next page start. Progress and finish callbacks in between may
   * belong to the old page, whose visible form would end the new loading at once.
   */
  private suppressUntilPageStart = false;
  private pollTimer: TimerHandle | null = null;
  private slowTimer: TimerHandle | null = null;
  private loadStartedAt: number | null = null;
  /**
   * -1 means nothing is logged yet for this load, which lets the first progress value through
   * whatever it is.
   */
  private lastLoggedProgress = -1;
  private lastPickedFileUris: string[] = [];

  constructor(private readonly deps: MapTabDeps) {
    makeObservable(this, { isLoading: observable, showSlowHint: observable });
    const web = deps.webView;
    web.setNavigationDelegate({
      onPageStarted: (url) => this.onPageStarted(url),
      onPageFinished: (url) => this.onPageFinished(url),
      // An error is only logged and leaves the overlay up; the poll goes on, and the slow hint
      // offers the reload.
      onWebResourceError: (error) =>
        this.log(
          `[TevoraMap] onWebResourceError code=${error.errorCode ?? ''} type=${error.errorType ?? ''} desc=${error.description} url=${error.url ?? ''} isForMainFrame=${error.isForMainFrame}${this.elapsed()}`,
        ),
    });
    web.setOnProgress((p) => this.onProgress(p));
    web.setOnShowFileSelector((request) => this.pickFilesForWeb(request));
  }

  /**
   * -1 stands for "no load started yet" in the log lines.
   */
  private get loadElapsedMs(): number {
    return this.loadStartedAt === null ? -1 : Math.trunc(this.deps.clock.now() - this.loadStartedAt);
  }

  private elapsed(): string {
    return ` elapsed=${this.loadElapsedMs}ms`;
  }

  private log(line: string): void {
    this.deps.log(line);
  }

  /**
   * Only the first call loads, so coming back to the tab keeps the page as it was.
   */
  onTabBecameVisible(): void {
    if (this.hasLoadedOnce) {
      this.log('[TevoraMap] onTabBecameVisible skipped (already loaded)');
      return;
    }
    this.hasLoadedOnce = true;
    const url = this.deps.mapUrl();
    this.log(`[TevoraMap] onTabBecameVisible first load url=${url}`);
    this.resetProgressState();
    this.beginLoading();
    void this.deps.webView
      .loadRequest(new URL(url))
      .catch((e) => this.log(`[TevoraMap] load error=${String(e)}`));
  }

  reloadMap(): void {
    this.log(`[TevoraMap] reloadMap by user${this.elapsed()}`);
    // Must be set before the request goes out, or a late callback of the old page could start
    // polling.
    this.suppressUntilPageStart = true;
    this.resetProgressState();
    // Calls beginLoading directly, not ensureLoading, so a reload during a load still hides the
    // hint and gets a new start time and a full ten seconds.
    this.beginLoading();
    void this.deps.webView
      .loadRequest(new URL(this.deps.mapUrl()))
      .catch((e) => this.log(`[TevoraMap] load error=${String(e)}`));
  }

  /**
   * The state owns the web view it was given and disposes it here, after both timers are
   * cancelled.
   */
  dispose(): void {
    this.log(
      `[TevoraMap] dispose isLoading=${this.isLoading} showSlowHint=${this.showSlowHint}${this.elapsed()}`,
    );
    this.mounted = false;
    this.cancelPoll();
    this.cancelSlow();
    this.deps.webView.dispose();
  }

  private setFlags(isLoading: boolean, showSlowHint: boolean): void {
    // One action for both writes, so MobX observers react once and never see a half-changed pair.
    runInAction(() => {
      this.isLoading = isLoading;
      this.showSlowHint = showSlowHint;
    });
  }

  private beginLoading(): void {
    if (!this.mounted) return;
    this.loadStartedAt = this.deps.clock.now();
    this.log(`[TevoraMap] beginLoading url=${this.deps.mapUrl()}`);
    this.setFlags(true, false);
    this.scheduleSlowLoadingHint();
  }

  /**
   * A page start during a load keeps the running start time and slow timer, so redirects do not
   * push the hint back. A navigation after the form was shown begins a fresh loading.
   */
  private ensureLoading(): void {
    if (!this.mounted) return;
    if (this.isLoading) {
      this.log(`[TevoraMap] ensureLoading skip (already loading)${this.elapsed()}`);
      return;
    }
    this.beginLoading();
  }

  /**
   * The flag and the timer go together: with the flag left true the next poll would be refused,
   * and with the timer left running the old poll would go on beside the new one.
   */
  private resetProgressState(): void {
    this.loadFinished = false;
    this.isPollingFormReady = false;
    this.lastLoggedProgress = -1;
    this.cancelPoll();
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) this.deps.clock.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private cancelSlow(): void {
    if (this.slowTimer !== null) this.deps.clock.clearTimeout(this.slowTimer);
    this.slowTimer = null;
  }

  private scheduleSlowLoadingHint(): void {
    this.cancelSlow();
    this.slowTimer = this.deps.clock.setTimeout(() => {
      this.slowTimer = null;
      if (!this.mounted || !this.isLoading || this.loadFinished) {
        this.log(
          `[TevoraMap] slowHint skipped mounted=${this.mounted} isLoading=${this.isLoading} finished=${this.loadFinished}${this.elapsed()}`,
        );
        return;
      }
      this.log(`[TevoraMap] slowHint show after 10s${this.elapsed()}`);
      // Only the hint changes. Polling continues, so a form that appears after ten seconds still
      // removes the overlay.
      this.setFlags(this.isLoading, true);
    }, SLOW_HINT_MS);
  }

  private onPageStarted(url: string): void {
    this.log(
      `[TevoraMap] onPageStarted url=${url} suppress=${this.suppressUntilPageStart} isLoading=${this.isLoading}${this.elapsed()}`,
    );
    // The order matters: startFormReadyPolling refuses while suppression is on, while loadFinished
    // or isPollingFormReady is still set, or while isLoading is false. The lines before it clear
    // each of these.
    this.suppressUntilPageStart = false;
    this.resetProgressState();
    this.ensureLoading();
    this.startFormReadyPolling();
  }

  private onProgress(p: number): void {
    // Logs the first value, steps of at least ten, and 100. Progress 3, 9, 13, 100 logs 3, 13 and
    // 100, since 9 is only 6 above the last logged value.
    if (p === 100 || p - this.lastLoggedProgress >= 10 || this.lastLoggedProgress < 0) {
      this.lastLoggedProgress = p;
      this.log(
        `[TevoraMap] onProgress=${p}% suppress=${this.suppressUntilPageStart} polling=${this.isPollingFormReady}${this.elapsed()}`,
      );
    }
    // The form can be visible before the page finishes, so polling may start from half way;
    // further calls do nothing while a poll is running.
    if (!this.suppressUntilPageStart && p >= 50) this.startFormReadyPolling();
  }

  private onPageFinished(url: string): void {
    this.log(
      `[TevoraMap] onPageFinished url=${url} suppress=${this.suppressUntilPageStart} isLoading=${this.isLoading} finished=${this.loadFinished}${this.elapsed()}`,
    );
    if (this.suppressUntilPageStart) {
      this.log('[TevoraMap] onPageFinished ignored (waiting new page start)');
      return;
    }
    this.startFormReadyPolling();
  }

  private startFormReadyPolling(): void {
    if (!this.mounted || !this.isLoading) return;
    if (this.isPollingFormReady || this.loadFinished || this.suppressUntilPageStart) return;
    this.isPollingFormReady = true;
    this.log(`[TevoraMap] formReady polling start interval=${FORM_READY_POLL_MS}ms${this.elapsed()}`);
    this.cancelPoll();
    // The next timer is armed before the probe runs, so a slow or failing probe does not stop the
    // poll, and finishLoading finds a timer to cancel.
    const tick = () => {
      this.pollTimer = this.deps.clock.setTimeout(tick, FORM_READY_POLL_MS);
      void this.probeFormReadyAndMaybeFinish();
    };
    this.pollTimer = this.deps.clock.setTimeout(tick, FORM_READY_POLL_MS);
    void this.probeFormReadyAndMaybeFinish();
  }

  private async probeFormReadyAndMaybeFinish(): Promise<void> {
    if (!this.mounted || !this.isLoading || this.loadFinished || this.suppressUntilPageStart) return;
    try {
      const result = await this.deps.webView.runJavaScriptReturningResult(FORM_READY_SCRIPT);
      // The tab may have been disposed, or an overlapping probe may have finished the load, while
      // the script ran.
      if (!this.mounted || !this.isLoading || this.loadFinished) return;
      if (isJsTruthy(result)) {
        this.log(`[TevoraMap] formReady probe hit result=${String(result)}${this.elapsed()}`);
        this.finishLoading();
      }
    } catch (error) {
      // Any other script error ends just this probe; the timer already armed tries again.
      this.log(`[TevoraMap] formReady probe error=${String(error)}${this.elapsed()}`);
      // a page this web view cannot script is shown as it is, not hidden for ever
      if (error instanceof WebViewScriptUnavailable && this.mounted && this.isLoading) this.finishLoading();
    }
  }

  private finishLoading(): void {
    if (this.loadFinished) return;
    this.log(`[TevoraMap] finishLoading${this.elapsed()}`);
    // Set before the overlay goes, so later progress or finish callbacks of the same page cannot
    // start another poll.
    this.loadFinished = true;
    this.endLoading();
  }

  private endLoading(): void {
    if (!this.mounted) return;
    this.cancelPoll();
    this.cancelSlow();
    if (!this.isLoading && !this.showSlowHint) return;
    this.log(
      `[TevoraMap] endLoading wasLoading=${this.isLoading} showSlowHint=${this.showSlowHint}${this.elapsed()}`,
    );
    this.setFlags(false, false);
  }

  /**
   * The files the user chose, as file URIs. A cancelled or failed choice
   * answers the last good one again, so the input keeps what it held.
   */
  async pickFilesForWeb(request: FileChooserRequest): Promise<string[]> {
    const kind = resolveFileType(request.acceptTypes);
    const extensions = parseExtensions(request.acceptTypes);
    try {
      const picked = await this.deps.files.pickFiles({
        kind,
        allowMultiple: request.mode === 'openMultiple',
        allowedExtensions: request.acceptTypes.length > 0 && extensions.length > 0 ? extensions : undefined,
      });
      if (!picked || picked.length === 0) return this.lastPickedFileUris;
      this.lastPickedFileUris = picked.flatMap((f) => (f.path ? [`file://${encodeURI(f.path)}`] : []));
      return this.lastPickedFileUris;
    } catch (error) {
      this.log(`[TevoraMap] file chooser error=${String(error)}`);
      return this.lastPickedFileUris;
    }
  }
}
