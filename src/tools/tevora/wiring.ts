import { whenLinkIdle } from '../../foundation/link-idle';
import { requirePort } from '../../platform/ports';
import { toolSession } from '../common/session/tool-session';
import { SHARE_PREVIEWS } from '../common/share/share-previews-port';
import { tevoraToolController } from './tevora-tool-controller';

/** Listens for thermometers connecting, loads the settings once the user is signed in, and shows shared profiles. */
export function wireTevora(): void {
  const tool = tevoraToolController();
  tool.onReady();
  // a failed login leaves nothing to load; the request layer has said why
  void toolSession
    .loginSettled()
    // no page of its own is on screen: one the user waits for goes first
    .then(whenLinkIdle)
    .then(() => tool.getSettings())
    .catch(() => undefined);
  requirePort(SHARE_PREVIEWS).register('tevoraProfile', async (o) =>
    (await import('./share-preview')).previewSharedProfile(o),
  );
}
