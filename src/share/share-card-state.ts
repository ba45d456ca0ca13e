import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isMap, type JsonMap } from '../foundation/json';
import { znLog } from '../foundation/log';
import type { ShareApi } from './share-api';
import {
  NEW_SHARE_EXPIRY,
  type ShareExpiryInfo,
  shareTypeOf,
  toolTypeValue,
  type ZNShareTypeInfo,
} from './share-model';

/** The card page's route arguments, read once with their defaults. */
export interface ShareCardArgs {
  params: JsonMap;
  sharingName: string;
  sharingData: JsonMap;
  shareDetailData: JsonMap;
  sharingType: ZNShareTypeInfo;
  itemCount: number;
  tags: unknown[];
}

export function readShareCardArgs(args: unknown): ShareCardArgs {
  const a = isMap(args) ? args : {};
  const count = a.itemCount;
  return {
    params: isMap(a.params) ? a.params : {},
    sharingName: typeof a.sharingName === 'string' ? a.sharingName : '',
    sharingData: isMap(a.sharingData) ? a.sharingData : {},
    shareDetailData: isMap(a.shareDetailData) ? a.shareDetailData : {},
    sharingType: shareTypeOf(a.sharingType),
    itemCount: typeof count === 'number' && Number.isInteger(count) ? count : 1,
    tags: Array.isArray(a.tags) ? a.tags : [],
  };
}

export interface ShareCardDeps {
  api: ShareApi;
  copyText(text: string): Promise<void>;
  /** The card as a PNG; rejects when it cannot be drawn. */
  capture(): Promise<Uint8Array>;
  saveImage(name: string, png: Uint8Array): Promise<void>;
  shareImage(name: string, png: Uint8Array): Promise<void>;
  notifySaved(): void;
  warnFailed(): void;
  now(): number;
}

/** "share_card_" and the time in ms. */
export const shareCardFileName = (nowMs: number): string => `share_card_${nowMs}.png`;

/**
 * The card page's state. The expiry shows the choice at once and keeps it;
 * a refused change is told by the request's own error toast.
 */
export class ShareCardState {
  linkCopied = false;
  expiry: ShareExpiryInfo = NEW_SHARE_EXPIRY;
  saving = false;
  sharing = false;
  /** Draws the card as it shows now; the page sets it to its own drawing. */
  capture: () => Promise<Uint8Array>;

  constructor(
    readonly args: ShareCardArgs,
    private readonly deps: ShareCardDeps,
  ) {
    makeObservable<ShareCardState, 'setExpiry'>(this, {
      linkCopied: observable,
      expiry: observableRef,
      saving: observable,
      sharing: observable,
      setExpiry: action,
    });
    this.capture = deps.capture;
  }

  get shortUrl(): string {
    const url = this.args.shareDetailData.shortUrl;
    return typeof url === 'string' ? url : '';
  }

  private setExpiry(expiry: ShareExpiryInfo): void {
    this.expiry = expiry;
  }

  async copyLink(linkUrl: string): Promise<void> {
    if (this.linkCopied) return;
    try {
      await this.deps.copyText(linkUrl);
      runInAction(() => {
        this.linkCopied = true;
      });
    } catch (error) {
      znLog(`share card: link not copied: ${String(error)}`);
    }
  }

  /** Sends the chosen lifetime (also when it is already chosen); a refusal leaves the choice shown. */
  async changeExpiry(next: ShareExpiryInfo): Promise<void> {
    this.setExpiry(next);
    const p = this.args.params;
    try {
      await this.deps.api.updateShare({
        param: typeof p.param === 'string' ? p.param : '',
        type: typeof p.type === 'number' ? p.type : this.args.sharingType.value,
        toolType: toolTypeValue(p.toolType),
        shortCode: this.shortUrl,
        expires: next.days,
      });
    } catch (error) {
      znLog(`share card: expiry ${next.days} not saved: ${String(error)}`);
    }
  }

  async saveCard(): Promise<void> {
    if (this.saving) return;
    runInAction(() => {
      this.saving = true;
    });
    try {
      let png: Uint8Array;
      try {
        png = await this.capture();
      } catch (error) {
        // a card that could not be drawn is only logged: nothing was saved, and nothing is told
        znLog(`share card: not drawn: ${String(error)}`);
        return;
      }
      await this.deps.saveImage(shareCardFileName(this.deps.now()), png);
      this.deps.notifySaved();
    } catch (error) {
      znLog(`share card: not saved: ${String(error)}`);
      this.deps.warnFailed();
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }

  async shareCard(): Promise<void> {
    if (this.sharing) return;
    runInAction(() => {
      this.sharing = true;
    });
    try {
      const png = await this.capture();
      await this.deps.shareImage(shareCardFileName(this.deps.now()), png);
    } catch (error) {
      znLog(`share card: not shared: ${String(error)}`);
    } finally {
      runInAction(() => {
        this.sharing = false;
      });
    }
  }
}
