import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import type { ZNMenuItem } from '../../../ui/menu/zn-menu';
import { zncolor_primary, zncolor_romanSilver } from '../../../ui/palette';

export type ToolsMenuId = 'credits' | 'scan' | 'device_center' | 'feedback' | 'version' | 'website';

/** The leading icon of the credits row; the device auto-fill panel's rows use it too. */
export const znToolsPageMenuLeadingIconSize = 22;

/** Where each row leads; the scan row runs the code handling instead. */
export const TOOLS_MENU_ROUTES: Readonly<Record<Exclude<ToolsMenuId, 'scan'>, string>> = Object.freeze({
  credits: '/credits/home',
  device_center: '/device_center',
  feedback: '/me/feedback',
  version: '/me/about/version',
  website: '/webView',
});

const trailing = (value: string): string | undefined => (value.trim() === '' ? undefined : value);

/** The rows of the tools page's menu; the credits row only while the mall is open to the account. */
export function buildToolsPageMenuItems(
  creditsText: string,
  versionText: string,
  showMall: boolean,
): ZNMenuItem[] {
  const size = u(znToolsPageMenuLeadingIconSize);
  const icon = (leadingIconPath: string) => ({
    leadingIconPath,
    leadingIconWidth: size,
    leadingIconHeight: size,
  });
  const items: ZNMenuItem[] = [
    {
      id: 'credits',
      label: tr('Mine.credits'),
      ...icon('assets/images/credits/credits.svg'),
      // the one row whose icon takes the accent, as its total does
      leadingIcon: znLoadImage('assets/images/credits/credits.svg', {
        width: size,
        height: size,
        imageFit: 'contain',
        colorFilter: zncolor_primary,
      }),
      trailingText: trailing(creditsText),
      trailingTextStyle: { color: zncolor_primary, fontSize: u(12), fontWeight: 700 },
      selected: true,
    },
    {
      id: 'scan',
      label: tr('QuickMenu.scanDevice'),
      ...icon('assets/images/quick-menu/qr_code_scanner.svg'),
    },
    { id: 'device_center', label: tr('common.deviceCenter'), ...icon('assets/images/device.svg') },
    {
      id: 'feedback',
      label: tr('QuickMenu.reportAnIssue'),
      ...icon('assets/images/quick-menu/brightness_alert.svg'),
    },
    {
      id: 'version',
      label: tr('QuickMenu.version'),
      ...icon('assets/images/quick-menu/upgrade.svg'),
      trailingText: trailing(versionText === '' ? '' : `v${versionText}`),
      trailingTextStyle: { color: zncolor_romanSilver, fontSize: u(12), fontWeight: 700 },
    },
    { id: 'website', label: tr('QuickMenu.officialWebsite'), ...icon('assets/images/quick-menu/vector.svg') },
  ];
  return showMall ? items : items.filter((item) => item.id !== 'credits');
}
