import type { JsonMap } from '../foundation/json';
import { znLog } from '../foundation/log';
import type { BaseResponse } from '../net/base-response';
import { post } from '../net/requests';

export type ZNShareToolType =
  'beanManager' | 'brewRecord' | 'brewController' | 'roastColorAnalyzer' | 'particleAnalyzer';
export type ZNShareType =
  | 'greenBeans'
  | 'roastedBeans'
  | 'brewRecord'
  | 'brewRecipe'
  | 'brewControlSession'
  | 'roastAnalysisSession'
  | 'particleAnalysisSession';

/** One record to share. */
export interface ZNSharingRequest {
  toolType: ZNShareToolType;
  sharingType: ZNShareType;
  sharingData: JsonMap;
  code: string;
  name: string;
}

export const SHARING_PATHS = Object.freeze({ save: '/kavolta/sharing/save' });

export type SaveShare = (request: ZNSharingRequest) => Promise<BaseResponse>;

const saveShare: SaveShare = (request) =>
  post(SHARING_PATHS.save, { params: { ...request }, hasLoading: true, errorToast: 1 });

/**
 * Shares records of the tools. So far a share is made at once; the share
 * card and the choice of associated items come with the sharing pages.
 */
export class ZNShareController {
  private static current: ZNShareController | null = null;

  static get to(): ZNShareController {
    ZNShareController.current ??= new ZNShareController();
    return ZNShareController.current;
  }

  constructor(private readonly save: SaveShare = saveShare) {}

  /** The saved share, or null when it could not be made (the request layer has told the user). */
  async create(request: ZNSharingRequest): Promise<JsonMap | null> {
    try {
      const reply = await this.save(request);
      return reply.code === 200 && reply.data && typeof reply.data === 'object'
        ? (reply.data as JsonMap)
        : null;
    } catch (error) {
      znLog(`share: not created: ${String(error)}`);
      return null;
    }
  }
}
