import { port } from '../../platform/ports';

/** The app-wide common controller as this sheet uses it (its loading and sheet-visible flags). */
export interface ConnectSheetCommon {
  readonly commonLoading: boolean;
  readonly dialogVisible: boolean;
  showLoading(): void;
  hideLoading(): void;
  setDialogVisible(visible: boolean): void;
}

export const CONNECT_SHEET_COMMON = port<ConnectSheetCommon>(
  'device.connectSheet.common',
  "the connect sheet holds the app's loading and sheet-visible flags; the app provides its common controller",
);
