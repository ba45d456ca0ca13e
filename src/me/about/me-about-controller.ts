/*
 * Holds the about page's version label and update dot for observers to render. Its start method
 * launches two independent reads, and each fills its own field when it finishes, so the label and
 * the dot can arrive in either order.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ZNStaticAssetsConfig } from '../../net/domain';
import { ZNDomain } from '../../net/domain';
import { requirePort } from '../../platform/ports';
import { APP_UPDATE, type AppUpdateService } from '../app-update-port';
import { readVersionLabel } from './version/app-version-controller';

/** The about page's values, read anew on every visit. */
export class ZNMeAboutController {
  versionLabel = '';
  updateWaiting = false;
  readonly assets: ZNStaticAssetsConfig = ZNDomain.instance.getStaticAssetsConfig();

  constructor(private readonly update: AppUpdateService = requirePort(APP_UPDATE)) {
    makeAutoObservable<ZNMeAboutController, 'update'>(this, { update: false, assets: false });
  }

  start(): void {
    void this.getVersion();
    void this.checkUpdate();
  }

  async getVersion(): Promise<void> {
    const label = await readVersionLabel(this.update);
    // What follows an await runs outside the MobX action that wraps the method, so the write needs
    // an action of its own.
    runInAction(() => (this.versionLabel = label));
  }

  /** The dot shows exactly while a package or a patch is offered. */
  async checkUpdate(): Promise<void> {
    const result = await this.update.checkForUpdate();
    runInAction(() => {
      // A patch that only waits for a restart reports 'restartRequired' and leaves the dot off.
      this.updateWaiting = result.state === 'packageAvailable' || result.state === 'patchAvailable';
    });
  }
}
