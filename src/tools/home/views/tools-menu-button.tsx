import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useRef, useState } from 'react';
import { FrostedGlass } from '../../../foundation/frosted-glass';
import { znGetAppInfo } from '../../../foundation/helpers';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { displayCredits } from '../../../foundation/number-display';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { WhiteListGate } from '../../../net/white-list-gate';
import { requirePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { firstScreenImageUrl } from '../../../ui/image/first-screen-images';
import { znAnchorPanelRowHeight } from '../../../ui/menu/anchor-panel-row';
import { ZNMenuTrigger } from '../../../ui/menu/zn-menu-trigger';
import { closeRouteInFront, isBottomSheetOpen } from '../../../ui/modal/overlay-route';
import { TOOLS_CREDITS } from '../../common/credits/credits-port';
import { TOOLS_CONTROLLER } from '../tools-controller';
import { makerWebsite } from '../tools-home-settings';
import styles from './tools-menu-button.module.css';
import { buildToolsPageMenuItems, TOOLS_MENU_ROUTES, type ToolsMenuId } from './tools-menu-items';

/** The onboarding tour points at the menu button by this target. */
export const TOUR_QUICK_MENU_BUTTON = 'tour-quick-menu-btn';

const afterFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

async function appVersion(): Promise<string> {
  try {
    return (await znGetAppInfo()).version;
  } catch (error) {
    znLog(`读取App版本失败：${String(error)}`);
    return '';
  }
}

/** A scanned code opens a share, a bean or the device it names; the code loads on the first scan. */
async function scanCode(): Promise<void> {
  if (isBottomSheetOpen()) closeRouteInFront();
  const { ZNToolsCodeScan, defaultCodeScanDeps } = await import('../code-scan');
  const controller = registry.find(TOOLS_CONTROLLER);
  await new ZNToolsCodeScan(
    defaultCodeScanDeps((show) => controller.setShowBluetoothConnectingDialog(show)),
  ).handleQRCode();
}

function dispatchMenuSelected(id: ToolsMenuId): void {
  if (id === 'scan') {
    void scanCode();
    return;
  }
  if (id === 'website') {
    void znForward(TOOLS_MENU_ROUTES.website, {
      params: { url: makerWebsite(), title: tr('Ulvanor - Coffee Technology'), showLoading: true },
    });
    return;
  }
  const route = TOOLS_MENU_ROUTES[id];
  if (route) void znForward(route);
}

/**
 * The round button at the right of the tools page's header: credits, the
 * code scanner, the device centre, feedback, the app version and the
 * maker's website. Opening it closes an open device drop-down.
 */
export const ToolsMenuButton = observer(function ToolsMenuButton({
  onOverlayTap,
}: {
  /** Closes the device drop-down of the tools page. */
  onOverlayTap: () => void;
}) {
  const [version, setVersion] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void appVersion().then((v) => {
      if (mounted.current) setVersion(v);
    });
    return () => {
      mounted.current = false;
    };
  }, []);
  const total = requirePort(TOOLS_CREDITS).total();
  const items = buildToolsPageMenuItems(
    total === null ? '' : displayCredits(total),
    version,
    WhiteListGate.to.showMall,
  );

  const onBeforeOpen = async (): Promise<boolean> => {
    if (version === '') {
      const read = await appVersion();
      if (!mounted.current) return false;
      setVersion(read);
    }
    // The rows are built anew for each opening: the store's credits may have come in since the
    // button was drawn with the app's stand-in, whose total nothing would have redrawn.
    redraw();
    await afterFrame();
    if (!mounted.current) return false;
    void afterFrame().then(() => {
      if (mounted.current) onOverlayTap();
    });
    return true;
  };

  const onItemSelected = click1('tools.menu_button.menu_selected', (item: { id: string }) => {
    void afterFrame().then(() => {
      if (mounted.current) dispatchMenuSelected(item.id as ToolsMenuId);
    });
  });

  const size = u(40);
  return (
    <div data-onboarding-target={TOUR_QUICK_MENU_BUTTON} data-click-id="tools.menu_button.open">
      <ZNMenuTrigger
        items={items}
        placement="bottom"
        alignment="right"
        gap={u(6)}
        rowHeight={znAnchorPanelRowHeight()}
        onBeforeOpen={onBeforeOpen}
        onItemSelected={onItemSelected}
        triggerLabel={tr('QuickMenu.quickMenu')}
      >
        <FrostedGlass
          blur={u(12)}
          color={0x33808080}
          border={{ width: 0.5, color: 0x66ffffff }}
          borderRadius={u(20)}
          width={size}
          height={size}
          className={styles.glass}
        >
          <img
            src={firstScreenImageUrl('assets/images/tools/menu.svg')}
            alt=""
            width={u(28)}
            height={u(28)}
          />
        </FrostedGlass>
      </ZNMenuTrigger>
    </div>
  );
});
