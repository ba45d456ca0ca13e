import { showMiniPage } from '../../../ui/mini-page/mini-page';
import type { SharePreviewOpening } from '../../common/share/share-previews-port';
import { ZNGrindManagerDetailPage } from './grinder-detail-page';
import { grinderPreviewParams } from './grinder-share';

/** A shared grinder: its dial and settings, read-only, as a sheet over the recipient page. */
export async function previewSharedGrinder({
  code,
}: Extract<SharePreviewOpening, { kind: 'grinder' }>): Promise<void> {
  const params = grinderPreviewParams(code);
  await showMiniPage(<ZNGrindManagerDetailPage params={params} />, {
    settings: { name: '/tools/grinder_manager/detail', arguments: params },
  });
}
