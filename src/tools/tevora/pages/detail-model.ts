import { makeAutoObservable, runInAction } from 'mobx';
import type { JsonMap } from '../../../foundation/json';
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
 * from the server. A failed load ends the loading state, keeps the values
 * passed in and says so, instead of leaving the skeleton up for ever.
 */
export class ProfileDetailModel {
  detail: ZNTevoraDetail;
  storeId: number | null;
  loading = true;
  failed = false;

  constructor(
    private readonly tool: Pick<ZNTevoraToolController, 'loadDetail'> & {
      api: Pick<ZNTevoraToolController['api'], 'saveTevoraData'>;
    },
    passed: ZNTevoraConfig,
    private readonly warn: () => void,
    private readonly delay: (ms: number) => Promise<void> = async () => {},
  ) {
    this.detail = passed.toDetail();
    this.storeId = passed.storeId;
    makeAutoObservable<ProfileDetailModel, 'tool' | 'warn' | 'delay'>(this, {
      tool: false,
      warn: false,
      delay: false,
    });
  }

  get totalLikes(): number {
    return this.detail.stageList.reduce((n, s) => n + s.approveNum, 0);
  }

  /** The first load waits 300 ms, so the page's opening is not held up by the request. */
  async load(first = false): Promise<void> {
    const code = this.detail.code;
    try {
      if (first) await this.delay(300);
      if (!code) throw new Error('no code');
      const { detail, storeId } = await this.tool.loadDetail(code);
      runInAction(() => {
        this.detail = detail;
        if (storeId !== null) this.storeId = storeId;
        this.failed = false;
      });
    } catch {
      runInAction(() => {
        this.failed = true;
      });
      this.warn();
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /**
   * Links a bean to the profile (null unlinks it), shown once the server has
   * taken it; a failed save leaves the bean shown before. Answers whether it saved.
   */
  async linkBean(bean: JsonMap | null): Promise<boolean> {
    const config = this.asConfig();
    const info = bean ? { ...bean } : null;
    config.beanInfo = info;
    config.beanCode = info?.code === undefined || info?.code === null ? null : String(info.code);
    try {
      await this.tool.api.saveTevoraData(config.toJson());
    } catch (error) {
      console.debug(`tevora bean link not saved: ${String(error)}`);
      return false;
    }
    runInAction(() => {
      this.detail = Object.assign(Object.create(Object.getPrototypeOf(this.detail)), this.detail, {
        beanInfo: config.beanInfo,
        beanCode: config.beanCode,
      });
    });
    return true;
  }

  /** The shown profile as the editor takes it, with its shop. */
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
