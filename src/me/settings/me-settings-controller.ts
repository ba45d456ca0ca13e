import { makeAutoObservable, runInAction } from 'mobx';
import { userController } from '../../account/area';
import { ZNCache } from '../../foundation/cache';
import { clearAppImageCache } from '../../foundation/image-utils';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { AUTO_UPDATE_I18N_KEY, tr, ZNTranslations } from '../../i18n/translations';
import { ZNDomain } from '../../net/domain';
import { initHttp } from '../../net/requests';
import { requirePort } from '../../platform/ports';
import { APP_UPDATE } from '../app-update-port';

/** The regions the switch offers; each code is also its label. */
export const SERVER_CODES = ['CN', 'OS'] as const;

/** What the settings act on; the app's own by default, small fakes in tests. */
export interface MeSettingsDeps {
  /** Logs out, clearing the local login whatever the server answers. */
  logout(): Promise<void>;
  /** Re-creates the API client for the stored region. */
  reinitHttp(): Promise<void>;
  openLogin(): void;
  clearImageCache(): Promise<void>;
}

const appDeps: MeSettingsDeps = {
  logout: () => userController().logout({ forceClearLocal: true }),
  reinitHttp: initHttp,
  openLogin: () => void znForward('/user/login', { params: { logout: true }, isReplace: true }),
  clearImageCache: clearAppImageCache,
};

function regionName(code: string): string {
  if (code === 'CN') return '中国大陆';
  if (code === 'test') return '测试';
  return '海外';
}

/** The app settings page's state: read anew each time the page opens. */
export class ZNMeSettingsController {
  clearing = false;
  autoUpdateI18n = true;
  serverCode = '';
  private switching = false;

  constructor(private readonly deps: MeSettingsDeps = appDeps) {
    const stored = ZNCache.getItem(AUTO_UPDATE_I18N_KEY);
    if (stored !== '') this.autoUpdateI18n = stored === 'true' || stored === true;
    makeAutoObservable<ZNMeSettingsController, 'deps' | 'switching'>(this, { deps: false, switching: false });
    this._initServerState();
  }

  /** An old "test" region becomes "OS"; with no region yet the switch shows "OS" and nothing is stored. */
  private _initServerState(): void {
    const domain = ZNDomain.instance;
    let code = domain.locationCode;
    if (code === 'test') {
      code = 'OS';
      // the client is rebuilt once "OS" is stored, so its start-up reads the new code
      domain
        .chooseLocationCode('OS')
        .then(() => this.deps.reinitHttp())
        .catch((error: unknown) => znLog(`网络重新初始化失败: ${String(error)}`));
    }
    this.serverCode = code === '' ? 'OS' : code;
    znLog(`当前服务器: ${domain.locationCode}, 选择: ${this.serverCode}`);
  }

  /**
   * Logs out against the old region's server, stores the new region, rebuilds
   * the client for it and opens the login page in place of the settings.
   */
  async switchServer(code: string): Promise<void> {
    if (code === this.serverCode || this.switching) return;
    this.switching = true;
    this.serverCode = code;
    try {
      try {
        await this.deps.logout();
      } catch (error) {
        // the local login is cleared all the same; the switch goes on
        znLog(`切换服务器: 退出登录失败: ${String(error)}`);
      }
      await ZNDomain.instance.chooseLocationCode(code);
      try {
        await this.deps.reinitHttp();
      } catch (error) {
        znLog(`切换服务器: 网络重新初始化失败: ${String(error)}`);
      }
      znLog(`切换服务器到${regionName(code)}`);
      this.deps.openLogin();
    } finally {
      runInAction(() => (this.switching = false));
    }
  }

  /** Decides the background download of the next start; nothing is fetched now. */
  setAutoUpdateI18n(on: boolean): void {
    this.autoUpdateI18n = on;
    void ZNCache.setItem(AUTO_UPDATE_I18N_KEY, on ? 'true' : 'false');
    znLog(`国际化自动更新: ${on ? '开启' : '关闭'}`);
  }

  async clearCache(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    try {
      await this.deps.clearImageCache();
      ZNNotification.showSuccess(tr('MineSetting.clearCacheSuccess'));
    } catch (error) {
      znLog(`清除缓存失败: ${String(error)}`);
      ZNNotification.showError(tr('MineSetting.clearCacheFail'));
    } finally {
      runInAction(() => (this.clearing = false));
    }
  }

  /** The update prompt around the translation pack download; its restart reloads the app. */
  showUpdateI18nDialog(): Promise<void> {
    const update = requirePort(APP_UPDATE);
    return update.showUpdateDialog({
      title: tr('MineSetting.updateI18nNow'),
      message: tr('MineSetting.updateI18nNowTip'),
      onUpdate: async () => {
        const result = await ZNTranslations.instance.updateI18nPackNow();
        return { success: result.success, message: result.message };
      },
      onRestart: async () => {
        znLog('更新国际化后重启应用');
        let restarted = false;
        try {
          restarted = await update.restartApp();
        } catch (error) {
          znLog(`重启应用失败: ${String(error)}`);
        }
        if (!restarted) ZNNotification.showWarning(tr('common.restartFail'));
      },
      onClose: () => znLog('关闭国际化更新对话框'),
    });
  }
}
