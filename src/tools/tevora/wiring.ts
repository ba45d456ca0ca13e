import { toolSession } from '../common/session/tool-session';
import { tevoraToolController } from './tevora-tool-controller';

/** Listens for thermometers connecting, and loads the settings once the user is signed in. */
export function wireTevora(): void {
  const tool = tevoraToolController();
  tool.onReady();
  void toolSession.loginSettled().then(() => tool.getSettings());
}
