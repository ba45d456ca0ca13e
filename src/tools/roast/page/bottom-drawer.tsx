/*
 * Places the analyser's controls, test table and device list in a floating panel of three sizes.
 * Taps go through `DrawerMoves`, which first records in the view controller what the expanded area
 * should show and then tells the panel controller where to go. The panel reports each size change
 * back through `sizeChanged`, and the component redraws from the view's observable content. The
 * page can also close the drawer from outside through `view.collapseToSmall`, which is filled only
 * while the drawer is mounted.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { u } from '../../../foundation/window';
import { click0 } from '../../../net/click';
import {
  DraggablePanelSize,
  ZNFloatingPanel,
  ZNFloatingPanelController,
} from '../../common/panels/floating-panel';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { RAV2LoadingSkeleton } from '../views/analyser-views/loading-skeleton';
import { isRoastSamplePreview, isRoastSampleReadOnly } from '../views/sample-flags';
import { RAV2ActionBar } from './action-bar';
import styles from './bottom-drawer.module.css';
import { RAV2DeviceList } from './device-list';
import type { RoastAnalyzerV2ViewController } from './view-controller';

/**
 * Unscaled, like the space below; both pass through `u` where the panel is built, so other users
 * of this height must scale it as well.
 */
export const DRAWER_SMALL_HEIGHT = 120;
const MEDIUM_TOP_SPACE = 400;

/** The drawer's moves, apart from the panel that animates them. */
export class DrawerMoves {
  /**
   * The methods are arrow fields, so they can be handed over as bare callbacks without losing
   * `this`, and each keeps one identity for the life of the object.
   */
  constructor(
    private readonly panelController: ZNFloatingPanelController,
    private readonly view: RoastAnalyzerV2ViewController,
  ) {}

  collapseToSmall = (): void => this.panelController.toSmall();

  /** Tests at medium; a second tap opens them to the whole page. */
  openPanel = (): void => {
    // The content is set whatever the size, so a tap while devices are shown at medium switches to
    // the tests and also grows the panel. From small the panel goes to medium, from medium to
    // large, and from large back to medium.
    this.view.setMediumPanelContent('tests');
    if (this.panelController.size === DraggablePanelSize.medium) this.panelController.toLarge();
    else this.panelController.toMedium();
  };

  /**
   * Unlike `openPanel`, this does not step on to large: repeated taps on the count badge keep
   * asking for medium.
   */
  openMediumPanel = (): void => {
    this.view.setMediumPanelContent('tests');
    this.panelController.toMedium();
  };

  /**
   * Content before movement, so the panel opens on the devices and does not show the test table
   * first.
   */
  openDeviceList = (): void => {
    this.view.setMediumPanelContent('devices');
    this.panelController.toMedium();
  };

  /** Back at small, the next opening shows the tests again. */
  sizeChanged = (size: DraggablePanelSize): void => {
    // The size is recorded at each change, while the content is reset only at small. Dragging the
    // device list from medium to large therefore keeps the devices on screen.
    this.view.setPanelSize(size);
    if (size === DraggablePanelSize.small) this.view.setMediumPanelContent('tests');
  };
}

export interface RAV2BottomDrawerProps {
  roastSampleController: ZNRoastSampleController;
  viewController: RoastAnalyzerV2ViewController;
  /** The sample's tests, shown at medium and large size. */
  testTable: ReactNode;
  onOpenImport: (() => void) | null;
}

/** The drawer at the page's foot: the test bar and controls, opening to the tests or the devices. */
export const RAV2BottomDrawer = observer(function RAV2BottomDrawer(props: RAV2BottomDrawerProps) {
  const { roastSampleController: controller, viewController: view } = props;
  // Held in state so that the panel controller and the moves bound to it survive redraws; a new
  // pair would no longer be the one the effect below registered.
  const [panelController] = useState(() => new ZNFloatingPanelController());
  const [moves] = useState(() => new DrawerMoves(panelController, view));
  // Lends the collapse function to the view while the drawer is mounted. The cleanup clears the
  // slot only if it still holds this drawer's own function, so an old drawer going away cannot
  // wipe the one a newer drawer has put there.
  useEffect(() => {
    view.collapseToSmall = moves.collapseToSmall;
    return () => {
      if (view.collapseToSmall === moves.collapseToSmall) view.collapseToSmall = null;
    };
  }, [view, moves]);
  const loading = controller.isLoading;
  // Anything but 'devices' shows the test table. The same flag also makes the top area transparent
  // while the device list is open.
  const devices = view.mediumPanelContent === 'devices';
  // The bar inside this area receives the unwrapped `moves.openPanel` and stops its own click. If
  // both ran for one tap, the second could find the panel at medium and send it on to large.
  const openPanel = click0('tools.roast_analyzer_v2_bottom_drawer.open_panel', moves.openPanel);
  return (
    <ZNFloatingPanel
      controller={panelController}
      smallHeight={u(DRAWER_SMALL_HEIGHT)}
      mediumOffset={u(MEDIUM_TOP_SPACE)}
      largestSize={DraggablePanelSize.large}
      dragEnabled
      initialSize={DraggablePanelSize.small}
      sizeAnimationMs={200}
      bottomFadeMs={200}
      onSizeChanged={moves.sizeChanged}
      topAreaColor={devices ? 0x00000000 : null}
      topContent={
        <RAV2LoadingSkeleton loading={loading}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the area holds buttons of its own; its keyboard way is the selected-test bar */}
          <div data-testid="roast-drawer-top" onClick={openPanel}>
            <RAV2ActionBar
              roastSampleController={controller}
              layout="topOnly"
              readOnly={isRoastSampleReadOnly(controller)}
              onTapTestInfo={moves.openPanel}
            />
          </div>
        </RAV2LoadingSkeleton>
      }
      smallBottomContent={
        <RAV2LoadingSkeleton loading={loading}>
          <RAV2ActionBar
            roastSampleController={controller}
            layout="controlsOnly"
            preview={isRoastSamplePreview(controller)}
            onOpenMediumPanel={moves.openMediumPanel}
            onOpenDeviceList={moves.openDeviceList}
            onOpenImport={props.onOpenImport}
          />
        </RAV2LoadingSkeleton>
      }
      expandedBottomContent={
        <RAV2LoadingSkeleton loading={loading}>
          <div className={styles.drawer}>
            {devices ? (
              <RAV2DeviceList
                controller={controller}
                onDeviceSelected={moves.collapseToSmall}
                onOtherDevices={moves.collapseToSmall}
                onClose={moves.collapseToSmall}
              />
            ) : (
              props.testTable
            )}
          </div>
        </RAV2LoadingSkeleton>
      }
    />
  );
});
