import { znLog } from '../../foundation/log';
import { t } from '../../ui/text';
import { activateWaitingAndReload } from './sw-register';

/** The notice the platform may show while the app restarts. */
export interface RestartNotice {
  title: string;
  body: string;
}

/** The platform's word on a restart it was asked for. */
export interface RestartAnswer {
  success: boolean;
  mode: string;
  code: string;
  message: string;
}

export type PlatformRestart = (notice: RestartNotice) => Promise<RestartAnswer>;

/** In a browser a restart is a reload, after the waiting build (if any) took over. */
export const reloadPage: PlatformRestart = async () => {
  const reloaded = await activateWaitingAndReload();
  return reloaded
    ? { success: true, mode: 'reload', code: '', message: '' }
    : { success: false, mode: 'reload', code: 'unavailable', message: 'no page to reload' };
};

/** Asks the platform to restart the app; true when the restart was started. */
export async function znRestartApp(restart: PlatformRestart = reloadPage): Promise<boolean> {
  const answer = await restart({ title: t('common.restartTitle'), body: t('common.restartBody') });
  if (answer.success) {
    znLog(`应用重启已发起: mode=${answer.mode}`);
    return true;
  }
  znLog(`应用重启失败: code=${answer.code}, message=${answer.message}, mode=${answer.mode}`);
  return false;
}
