import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znLog } from '../foundation/log';
import type { ZNInvitePanelData } from './credits-model';
import { StoreService } from './store-service';

/** What copying the link needs: the clipboard, and the app's rule for links without a scheme. */
export interface InviteLinkTools {
  copyText(text: string): Promise<void>;
  ensureHttpScheme(link: string): string;
}

/** The invitation panel and the copy of the invitation link. */
export class ZNInviteController {
  panel: ZNInvitePanelData | null = null;
  isLoading = true;
  linkCopied = false;

  constructor(
    private readonly tools: InviteLinkTools,
    private readonly service: StoreService = StoreService.to,
  ) {
    makeObservable(this, { panel: observableRef, isLoading: observable, linkCopied: observable });
  }

  async fetchPanel({
    fetcher = () => this.service.fetchInvitePanel(),
  }: {
    fetcher?: () => Promise<ZNInvitePanelData | null>;
  } = {}): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const data = await fetcher();
      if (data) {
        runInAction(() => {
          if (data.inviteUrl !== this.panel?.inviteUrl) this.linkCopied = false;
          this.panel = data;
        });
      }
    } catch (error) {
      znLog(`获取邀请面板数据异常: ${String(error)}`);
    }
    runInAction(() => (this.isLoading = false));
  }

  async copyLink(): Promise<boolean> {
    const url = this.panel?.inviteUrl ?? '';
    if (url === '') return false;
    try {
      await this.tools.copyText(this.tools.ensureHttpScheme(url));
    } catch (error) {
      znLog(`复制邀请链接失败: ${String(error)}`);
      return false;
    }
    runInAction(() => (this.linkCopied = true));
    return true;
  }
}
