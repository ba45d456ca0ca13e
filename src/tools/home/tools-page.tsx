import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { znDepends } from '../../foundation/bus';
import { codeLoader } from '../../foundation/code-loader';
import { afterFirstScreen } from '../../foundation/first-screen';
import { FrostedGlass } from '../../foundation/frosted-glass';
import { whenIdle } from '../../foundation/idle';
import { retryableLazy } from '../../foundation/lazy-page';
import { znLog } from '../../foundation/log';
import { usePaintedStages } from '../../foundation/page-loading';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { u, ut } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { askForAppFaces } from '../../ui/fonts';
import { measureSingleLineWidth } from '../../ui/popup/text-measure';
import { TOOLS_HOME_NAVIGATION } from '../common/cards/tools-home-navigation-port';
import { cardTitleKey } from './cards/tool-cards';
import { TOOL_KEYS, TOOLS_ENTRY_SWITCH_MENU_ITEMS, toolsEntryLocalName } from './tool-items';
import { TOOLS_CONTROLLER, type ZNToolsController } from './tools-controller';
import styles from './tools-page.module.css';
import { BluetoothConnectingDialog } from './views/bluetooth-connecting-dialog';
import { type DeviceDropdownState, useDeviceDropdown } from './views/device-dropdown-state';
import { DeviceTypeList } from './views/device-type-list';
import { ToolsCategoryMenu } from './views/tools-category-menu';
import { ToolsList } from './views/tools-list';
import { ToolsMenuButton } from './views/tools-menu-button';

// The drop-down shows on a tap of a device model; its code follows the first screen.
const loadDropdown = codeLoader(() => import('./views/device-dropdown'));
const DeviceDropdown = retryableLazy(() => loadDropdown().then((m) => ({ default: m.DeviceDropdown })));
const DropdownOverlay = retryableLazy(() => loadDropdown().then((m) => ({ default: m.DropdownOverlay })));

/** The header bar's own height; the list starts below it. */
const BAR_HEIGHT = 70;

/**
 * The bar over the page: the user's device models with their drop-down, and the menu button.
 * No observer of its own: the page follows the open drop-down and draws the bar again with it.
 */
function ToolsHeader({
  controller,
  dropdown,
}: {
  controller: ZNToolsController;
  dropdown: DeviceDropdownState;
}) {
  const close = () => dropdown.close();
  return (
    <div className={styles.header}>
      {dropdown.shownType !== null ? (
        // the panel starts at the page's top and keeps its rows below the bar, which is drawn over it
        <div className={styles.dropdown}>
          <Suspense fallback={null}>
            <DeviceDropdown
              deviceType={dropdown.shownType}
              leaving={dropdown.expandedType === null}
              tools={controller}
              onClose={close}
            />
          </Suspense>
        </div>
      ) : null}
      <FrostedGlass blur={u(5)} color={0x33000000} height={u(BAR_HEIGHT)} className={styles.glass}>
        <div className={styles.bar}>
          <div className={styles.barDevices}>
            <DeviceTypeList
              tools={controller}
              onTap={click1(
                'tools.header.device_type',
                click0Key('tools.tools.device_type', (key) => dropdown.handleDeviceTypeTap(key)),
              )}
            />
          </div>
          <ToolsMenuButton onOverlayTap={close} />
        </div>
      </FrostedGlass>
    </div>
  );
}

/**
 * The header from the page's first painted frame on: the first frame draws the category menu and
 * the cards, and the bar's glass, device models and menu button come in the task after.
 */
function HeaderAfterFirstFrame({
  controller,
  dropdown,
}: {
  controller: ZNToolsController;
  dropdown: DeviceDropdownState;
}) {
  return usePaintedStages(1) >= 1 ? <ToolsHeader controller={controller} dropdown={dropdown} /> : null;
}

function click0Key(clickId: string, run: (key: string) => void): (key: string) => void {
  return (key) => click0(clickId, () => run(key))();
}

/** Follows the signed-in account: a new one gets its own layout. */
function useAccountWatch(controller: ZNToolsController): void {
  useEffect(
    () =>
      reaction(
        () => controller.session.userId(),
        (userId, before) => {
          if (userId !== before) controller.reloadForCurrentUser(userId, before);
        },
      ),
    [controller],
  );
}

/** Another tab chosen: the drop-down closes and edit mode ends, saving the order made. */
function useTabBarWatch(controller: ZNToolsController, dropdown: DeviceDropdownState): void {
  useEffect(() => {
    const id = znDepends.subscribe('tabBarChange', (index: unknown) => {
      if (typeof index === 'number' && requirePort(TOOLS_HOME_NAVIGATION).isToolsTab(index)) return;
      dropdown.close();
      controller.exitToolHomeEditMode();
    });
    return () => znDepends.removeOfId('tabBarChange', id);
  }, [controller, dropdown]);
}

/** Tells the controller whether this page is what the user sees: its route in front, its tab shown. */
function usePageProbe(controller: ZNToolsController, page: { current: HTMLElement | null }): void {
  useEffect(() => {
    controller.setToolsPageProbe(() => {
      const el = page.current;
      if (!el?.isConnected || el.offsetParent === null) return false;
      const front = currentRouteNavigator()?.current()?.name ?? '/';
      return front === '/' || front === '/tools';
    });
    return () => controller.setToolsPageProbe(null);
  }, [controller, page]);
}

/**
 * The page's scrolling body. It alone follows the drag, which stops the
 * wheel's scrolling: a drag's start and end redraw nothing of the page.
 */
function ToolsScroller({ controller, children }: { controller: ZNToolsController; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // a wheel does not scroll the page under a dragged card; a finger is held by the grid itself.
  // Not by its overflow: a scroller that stops being one draws its whole content again as the card lifts
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const hold = (e: WheelEvent) => e.preventDefault();
    const stop = reaction(
      () => controller.toolHomeActiveDragKey !== null,
      (dragging) => {
        if (dragging) el.addEventListener('wheel', hold, { passive: false });
        else el.removeEventListener('wheel', hold);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      el.removeEventListener('wheel', hold);
    };
  }, [controller]);
  const exitEditMode = click0('tools.tools.exit_tool_home_edit_mode', () => {
    if (controller.isToolHomeEditMode) controller.exitToolHomeEditMode();
  });
  return (
    // a tap on empty space ends edit mode; the cards take their own taps first
    // biome-ignore lint/a11y/noStaticElementInteractions: leaving edit mode has its keyboard way in the cards' menus
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      ref={scroller}
      data-click-id="tools.tools.exit_tool_home_edit_mode"
      onClick={exitEditMode}
      className={styles.scroller}
    >
      {children}
    </div>
  );
}

/** The letters of the first screen's texts: the category names and the cards' titles. */
function firstScreenText(): string {
  return [
    ...TOOLS_ENTRY_SWITCH_MENU_ITEMS.map(toolsEntryLocalName),
    ...TOOL_KEYS.map((key) => tr(cardTitleKey(key))),
  ].join('');
}

/**
 * The app font's faces of the first screen's text, asked for with the page's code, and that text
 * measured in the first screen's two weights once they are in: a first layout before they come
 * looks up every fallback family of the list with the system, in the frame that draws the cards,
 * and lays the text out again once they do; and the first text of a weight looks up the system's
 * last-resort face for each of the family's faces still unloaded (the other scripts'), which the
 * measure does in its own task.
 */
function prepareToolsPageFaces(): void {
  const text = firstScreenText();
  void askForAppFaces(text, (error) => znLog(`the tools page's faces failed to load: ${String(error)}`)).then(
    () => {
      measureSingleLineWidth(text, { fontSize: ut(16), fontWeight: 400 });
      measureSingleLineWidth(text, { fontSize: ut(13), fontWeight: 700 });
    },
  );
}

/**
 * What the page's first build should find ready, done as its code comes in: its faces asked for,
 * and the rocking's rules, which a style sheet added in the build would lengthen the first task with.
 */
export function prepareToolsPageStyles(): void {
  prepareToolsPageFaces();
}

/**
 * The tools tab: the category menu and the cards, the header with the
 * user's devices and the menu, the drop-down of a device model, and the
 * wait while a scanned device connects. The state lives in the tools
 * controller; the page keeps only which drop-down is open.
 */
export const ZNToolsPage = observer(function ZNToolsPage() {
  const [controller] = useState(() => registry.find(TOOLS_CONTROLLER));
  const dropdown = useDeviceDropdown(controller);
  const page = useRef<HTMLDivElement>(null);
  useAccountWatch(controller);
  useTabBarWatch(controller, dropdown);
  usePageProbe(controller, page);
  useEffect(() => {
    void afterFirstScreen()
      .then(() => whenIdle())
      .then(loadDropdown);
  }, []);

  return (
    <div ref={page} data-tools-page="" className={styles.page}>
      <ToolsScroller controller={controller}>
        <ToolsCategoryMenu controller={controller} />
        <ToolsList controller={controller} />
      </ToolsScroller>
      {dropdown.shownType !== null ? (
        <Suspense fallback={null}>
          <DropdownOverlay
            shown
            leaving={dropdown.expandedType === null}
            onTap={click0('tools.tools.overlay', () => dropdown.close())}
          />
        </Suspense>
      ) : null}
      <HeaderAfterFirstFrame controller={controller} dropdown={dropdown} />
      {/* mounted only while a scanned device connects: the first build has no dialog to follow */}
      {controller.showBluetoothConnectingDialog ? <BluetoothConnectingDialog tools={controller} /> : null}
    </div>
  );
});
