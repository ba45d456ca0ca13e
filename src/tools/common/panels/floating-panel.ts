// The measurement panel's drawer, for the tools that keep their controls in one at the page's foot.
export {
  DraggablePanelSize,
  ZNFloatingPanel,
  ZNFloatingPanelController,
  type ZNFloatingPanelProps,
} from '../../../device/measure/floating/floating-panel';
