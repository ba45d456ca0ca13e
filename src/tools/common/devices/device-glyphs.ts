// The link's own marks, for the tools' device views.
export { BluetoothGlyph } from '../../../device/measure/panel/panel-icons';
