import { isMap, type JsonMap } from '../foundation/json';
import { znLog, znLogError } from '../foundation/log';
import type { ShareApi } from './share-api';
import {
  directShareParam,
  filterShareableAssociatedEntries,
  NEW_SHARE_EXPIRY,
  type ShareSaveBody,
  toolTypeValue,
  ZNShareType,
  type ZNSharingRequest,
} from './share-model';

export type { ZNSharingRequest } from './share-model';

/** The recipient page waits this long after the frame, so the page under it has settled. */
export const RECIPIENT_OPEN_DELAY_MS = 300;

/** Where the share flows lead; the wiring opens the real pages. */
export interface ShareNavigation {
  openCard(args: JsonMap): void;
  openSelection(args: JsonMap): void;
  openRecipient(args: JsonMap): void;
  showExpired(): void;
}

/** What opening a received link needs of the account. */
export interface ShareAccount {
  /** Never rejects; ends at its own time-out. */
  waitForStartupLogin(): Promise<void>;
  acquisitionStage(): string | null;
  reportPendingAcquisition(stage: string): Promise<void>;
  captureShareCode(code: string): void;
}

export interface ShareControllerDeps {
  api: ShareApi;
  account: ShareAccount;
  navigation: ShareNavigation;
  /** Resolves once the next frame has been drawn. */
  afterNextFrame(): Promise<void>;
  wait(ms: number): Promise<void>;
}

/**
 * Turns a tool's record into a share, and a received short code back into
 * the shared record. App-wide: the wiring registers the one instance.
 */
export class ZNShareController {
  private static current: ZNShareController | null = null;

  /** The registered controller; the wiring sets it when the area starts. */
  static get to(): ZNShareController {
    const found = ZNShareController.current;
    if (!found) throw new Error('the sharing area has not started');
    return found;
  }

  static register(controller: ZNShareController | null): void {
    ZNShareController.current = controller;
  }

  /**
   * One mark for the opening in flight: a repeat of its code is dropped, another
   * code takes the mark over and runs beside it, and whichever call ends first
   * clears the mark.
   */
  private openingInFlight = false;
  private codeInFlight: string | null = null;

  constructor(private readonly deps: ShareControllerDeps) {}

  get api(): ShareApi {
    return this.deps.api;
  }

  get navigation(): ShareNavigation {
    return this.deps.navigation;
  }

  /** Whether a code is being opened (for tests and the link handlers' logs). */
  isOpening(code: string): boolean {
    return this.openingInFlight && this.codeInFlight === code;
  }

  /** Shares a record: the selection page when it has associated records, else the card at once. Never rejects. */
  async create(request: ZNSharingRequest): Promise<void> {
    znLog(`share: create ${request.sharingType} ${request.code} "${request.name}"`);
    try {
      const type = ZNShareType[request.sharingType];
      if (!type) throw new Error(`unknown share type ${String(request.sharingType)}`);
      const reply = await this.deps.api.getSharingAssociated({ code: request.code, type: type.value });
      const data: JsonMap = isMap(reply.data) ? { ...reply.data } : {};
      const entries = filterShareableAssociatedEntries(data.list);
      const toolType = toolTypeValue(request.toolType);
      if (entries.length === 0) {
        const body: ShareSaveBody = {
          expires: NEW_SHARE_EXPIRY.days,
          param: directShareParam(request.code),
          toolType,
          type: type.value,
        };
        const saved = await this.deps.api.createShare(body);
        this.deps.navigation.openCard({
          params: body,
          sharingName: request.name,
          sharingData: request.sharingData,
          shareDetailData: isMap(saved.data) ? saved.data : {},
          sharingType: type,
          itemCount: 1,
          tags: [],
        });
        return;
      }
      data.list = entries;
      this.deps.navigation.openSelection({
        sharingCode: request.code,
        sharingName: request.name,
        sharingType: type,
        sharingData: request.sharingData,
        sharingAssociatedData: data,
        toolType: request.toolType,
      });
    } catch (error) {
      znLog(`share: not created: ${String(error)}`);
    }
  }

  private async openAfterFrame(code: string, detail: JsonMap): Promise<void> {
    try {
      await this.deps.afterNextFrame();
      if (detail.expired === true) {
        this.deps.navigation.showExpired();
        return;
      }
      await this.deps.wait(RECIPIENT_OPEN_DELAY_MS);
      this.deps.navigation.openRecipient({ ...detail, shortCode: code });
    } catch (error) {
      znLogError(`打开分享失败: ${String(error)}`);
    }
  }

  /** Opens a received short code: the recipient page, or the expired-link dialog. Never rejects. */
  async openShareByShortCode(code: string): Promise<void> {
    if (code === '' || this.isOpening(code)) return;
    this.openingInFlight = true;
    this.codeInFlight = code;
    try {
      const { account, api } = this.deps;
      account.captureShareCode(code);
      await account.waitForStartupLogin();
      const stage = account.acquisitionStage();
      if (stage) void account.reportPendingAcquisition(stage).catch(() => {});
      const reply = await api.getSharingDetail({ shortCode: code }).catch(() => null);
      if (reply === null || !isMap(reply.data)) {
        znLogError(`短链解析失败: shortCode=${code}`);
        return;
      }
      // the page or the dialog comes after the next frame; the mark does not wait for it
      void this.openAfterFrame(code, reply.data);
    } catch (error) {
      znLogError(`打开分享失败: ${String(error)}`);
    } finally {
      this.openingInFlight = false;
      this.codeInFlight = null;
    }
  }
}
