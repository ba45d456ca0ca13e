/*
 * Opens a shared profile's preview as a mini page whose route name is built from the share code,
 * and goes back when the preview reports it is done.
 */
import { znBack } from '../../foundation/navigator';
import { showMiniPage } from '../../ui/mini-page/mini-page';
import {
  previewRouteName,
  type SharePreviewOpening,
  TEVORA_PROFILE_PREVIEW_ROUTE_PREFIX,
} from '../common/share/share-previews-port';
import { ZNTevoraProfilePreview } from './pages/tevora-detail-page';

/** A shared profile, read-only, as a sheet over the recipient page. */
export async function previewSharedProfile({
  code,
  name,
}: Extract<SharePreviewOpening, { kind: 'tevoraProfile' }>): Promise<void> {
  // Waits for whatever showMiniPage's promise waits for.
  await showMiniPage(<ZNTevoraProfilePreview code={code} name={name} onDone={() => znBack()} />, {
    settings: { name: previewRouteName(TEVORA_PROFILE_PREVIEW_ROUTE_PREFIX, code) },
  });
}
