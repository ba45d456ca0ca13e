import { makeAutoObservable, runInAction } from 'mobx';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNTevoraConfig, type ZNTevoraDetail } from '../model/tevora-model';
import type { TevoraProfileSharingRequest } from '../tevora-ports';
import type { ZNTevoraToolController } from '../tevora-tool-controller';

/** Mean star level, 0 without ratings. */
export function averageRating(d: Pick<ZNTevoraDetail, 'ratingCounts'>): number {
  const counts = d.ratingCounts;
  const total = counts.reduce((a, b) => a + b, 0);
  return total < 1 ? 0 : counts.reduce((sum, c, i) => sum + c * (i + 1), 0) / total;
}

/** 1000 stays, 1001 reads 1.0k. */
export const compactCount = (n: number): string => (n <= 1000 ? String(n) : `${(n / 1000).toFixed(1)}k`);

/**
 * The detail page's profile: shown at once from what the list passed, then
 * from the server. A failed first load leaves the skeleton over the passed
 * values; the request layer has said why.
 */
export class ProfileDetailModel {
  detail: ZNTevoraDetail;
  storeId: number | null;
  loading = true;

  constructor(
    private readonly tool: Pick<ZNTevoraToolController, 'loadDetail'> & {
      api: Pick<ZNTevoraToolController['api'], 'saveTevoraData'>;
    },
    passed: ZNTevoraConfig,
    private readonly delay: (ms: number) => Promise<void> = async () => {},
  ) {
    this.detail = passed.toDetail();
    this.storeId = passed.storeId;
    makeAutoObservable<ProfileDetailModel, 'tool' | 'delay'>(this, { tool: false, delay: false });
  }

  get totalLikes(): number {
    return this.detail.stageList.reduce((n, s) => n + s.approveNum, 0);
  }

  /** The first load, 300 ms after the page opened so its opening is not held up by the request. */
  async load(): Promise<void> {
    await this.delay(300);
    if (await this.fetch()) runInAction(() => (this.loading = false));
  }

  /** After the editor closed: the server's copy, or the values shown before when it fails. */
  async refresh(): Promise<void> {
    await this.fetch();
  }

  private async fetch(): Promise<boolean> {
    try {
      const { detail, storeId } = await this.tool.loadDetail(this.detail.code ?? '');
      runInAction(() => {
        this.detail = detail;
        if (storeId !== null) this.storeId = storeId;
      });
      return true;
    } catch (error) {
      znLog(`tevora detail not loaded: ${String(error)}`);
      return false;
    }
  }

  /**
   * Links a bean to the profile (null unlinks it) at once, then saves it; a
   * failed save puts back the bean this change replaced, unless a later
   * change has replaced it since.
   */
  async linkBean(bean: JsonMap | null): Promise<boolean> {
    const info = bean ? { ...bean } : null;
    const before = { beanInfo: this.detail.beanInfo, beanCode: this.detail.beanCode };
    this.showBean({
      beanInfo: info,
      beanCode: info?.code === undefined || info?.code === null ? null : String(info.code),
    });
    const shown = this.detail;
    try {
      const config = this.asConfig();
      config.beanInfo = this.detail.beanInfo;
      config.beanCode = this.detail.beanCode;
      await this.tool.api.saveTevoraData(config.toJson());
      return true;
    } catch (error) {
      // a later change, saved or not, owns what is shown now
      if (this.detail === shown) this.showBean(before);
      console.debug(`${bean ? '详情页指派豆子失败: ' : '详情页解绑豆子失败: '}${String(error)}`);
      return false;
    }
  }

  private showBean(bean: Pick<ZNTevoraDetail, 'beanInfo' | 'beanCode'>): void {
    this.detail = Object.assign(Object.create(Object.getPrototypeOf(this.detail)), this.detail, bean);
  }

  /**
   * The shown profile as the editor and the bean save take it, with its shop:
   * the editor saves the whole profile, and a save without its shop would take
   * a shop's profile out of that shop.
   */
  asConfig(): ZNTevoraConfig {
    const c = ZNTevoraConfig.fromJson(this.detail.toJson());
    c.storeId = this.storeId;
    return c;
  }
}

/** What a shared profile carries: the recipient's preview opens it by code. Null without a code. */
export function tevoraShareRequest(d: ZNTevoraDetail): TevoraProfileSharingRequest | null {
  const code = d.code ?? '';
  if (code === '') return null;
  const likes = d.stageList.reduce((n, s) => n + s.approveNum, 0);
  return {
    toolType: 'tevora',
    sharingType: 'tevoraProfile',
    code,
    name: d.name,
    sharingData: { code, name: d.name, description: d.description, stars: averageRating(d), likes },
  };
}
