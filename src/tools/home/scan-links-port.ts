import { port } from '../../platform/ports';

/** A share or bean short code read from a scanned link. */
export interface ScannedShortCode {
  kind: 'share' | 'bean';
  code: string;
  /** Where a bean link says it was found ("from"), "SCAN" when it says nothing. */
  channel: string;
}

/** What code scanning needs of the app's links: reading its short links and opening a share. */
export interface ToolsScanLinks {
  /** The short code of a scanned text read as one of the app's links; null when it carries none. */
  shortCodeOf(text: string): ScannedShortCode | null;
  /** Resolves the share and opens it (or says it expired). */
  openShareByShortCode(code: string): Promise<void>;
}

export const TOOLS_SCAN_LINKS = port<ToolsScanLinks>(
  'tools.scanLinks',
  "the tools home opens scanned share and bean links; the app's deep links read them",
);
