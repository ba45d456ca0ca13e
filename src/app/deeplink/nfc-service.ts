import { znLog } from '../../foundation/log';
import { APP_LIFECYCLE, type AppLifecycleState } from '../../platform/app-lifecycle';
import { NFC_READER, type NfcReader, type NfcTag, NfcUnavailableError } from '../../platform/nfc';
import { registry } from '../../platform/registry';
import { DeepLinkShortCodeKind, parseShortCodeFromUri } from './deep-link-config';
import { DeepLinkService } from './deep-link-service';

/** Reads one tag; true when it took the tag. */
export type NfcTagHandler = (tag: NfcTag) => boolean;

/** The first record of a tag whose text is a bean link. */
export function beanLinkOfTag(tag: NfcTag): URL | null {
  for (const record of tag.records) {
    if (record.text.trim() === '') continue;
    let uri: URL;
    try {
      uri = new URL(record.text.trim());
    } catch {
      continue;
    }
    if (parseShortCodeFromUri(uri)?.kind === DeepLinkShortCodeKind.bean) return uri;
  }
  return null;
}

/**
 * Keeps an NFC reading session open while the app is in front and hands bean
 * links read from tags to the deep-link handling.
 */
export class NfcService {
  static readonly instance = new NfcService();

  readonly handlers: NfcTagHandler[] = [];
  private initialised = false;
  private unobserve: (() => void) | null = null;
  private stopSession: (() => void) | null = null;
  private starting: Promise<void> | null = null;
  /** Whether a session should run; a session that starts after the app left the front is stopped at once. */
  private wanted = false;

  init(): void {
    if (this.initialised) return;
    const reader = registry.tryFind(NFC_READER);
    if (!reader?.isAvailable()) {
      znLog('NfcService: 当前设备不支持 NFC');
      return;
    }
    this.initialised = true;
    this.handlers.push((tag) => {
      const link = beanLinkOfTag(tag);
      if (!link) return false;
      void DeepLinkService.instance._handleUri(link);
      return true;
    });
    const lifecycle = registry.tryFind(APP_LIFECYCLE);
    if (lifecycle) this.unobserve = lifecycle.addObserver((state) => this.onLifecycle(reader, state));
    this.onLifecycle(reader, lifecycle?.state ?? 'resumed');
  }

  dispose(): void {
    if (!this.initialised) return;
    this.initialised = false;
    this.unobserve?.();
    this.unobserve = null;
    this.wanted = false;
    this.stop();
    this.handlers.length = 0;
  }

  private onLifecycle(reader: NfcReader, state: AppLifecycleState): void {
    this.wanted = state === 'resumed';
    if (this.wanted) this.start(reader);
    else this.stop();
  }

  private start(reader: NfcReader): void {
    if (this.stopSession || this.starting) return;
    this.starting = reader
      .startSession(
        (tag) => this.onTag(tag),
        (error) => znLog(`NfcService: 读取标签失败: ${String(error)}`),
      )
      .then((stop) => {
        this.stopSession = stop;
        if (!this.wanted) this.stop();
      })
      .catch((error: unknown) => {
        if (!(error instanceof NfcUnavailableError)) znLog(`NfcService: 启动 NFC 失败: ${String(error)}`);
      })
      .finally(() => {
        this.starting = null;
      });
  }

  private stop(): void {
    const stop = this.stopSession;
    this.stopSession = null;
    try {
      stop?.();
    } catch (error) {
      znLog(`NfcService: 停止 NFC 失败: ${String(error)}`);
    }
  }

  private onTag(tag: NfcTag): void {
    for (const handler of this.handlers) {
      try {
        if (handler(tag)) return;
      } catch (error) {
        znLog(`NfcService: 标签处理失败: ${String(error)}`);
      }
    }
    znLog('NfcService: 标签内容无法识别，已忽略');
  }

  /** Tests only: the session runs now. */
  get sessionRunning(): boolean {
    return this.stopSession !== null;
  }

  /** Tests only. */
  resetForTests(): void {
    this.dispose();
  }
}
