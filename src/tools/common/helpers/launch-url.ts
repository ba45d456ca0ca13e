import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { EXTERNAL_BROWSER } from '../../../platform/external-browser';
import { registry } from '../../../platform/registry';

/** Opens a link outside the app; a link that cannot be opened tells the user to open it by hand. */
export async function launchURL(link: string): Promise<void> {
  znLog(`打开链接: ${link}`);
  try {
    const address = new URL(link);
    // A browser that refuses (a blocked tab) answers false; nothing is shown then.
    await registry.find(EXTERNAL_BROWSER).open(address.href);
  } catch (error) {
    console.error('打开链接错误: ', error);
    ZNNotification.showWarning(tr('project.unableToLink') + link);
  }
}
