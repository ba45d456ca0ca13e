import type { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';

export type AnchorRow = 'min' | 'middle' | 'max';

type Anchors = Pick<
  ZNGrinderDataModel,
  'minVal' | 'middleVal' | 'maxVal' | 'minFromDevice' | 'middleFromDevice' | 'maxFromDevice'
>;

const MAX_SIZE = 3000;

/**
 * Commits an anchor size. A measured size above 0 is stored as it came; a
 * typed one keeps the three anchors in order, each at least 100 µm above the
 * finer one, by moving the others where needed. −1 stands for "not given".
 */
export function commitAnchor(g: Anchors, row: AnchorRow, a: number, fromDevice: boolean): void {
  if (fromDevice && a > 0) {
    if (row === 'min') [g.minVal, g.minFromDevice] = [a, 1];
    else if (row === 'middle') [g.middleVal, g.middleFromDevice] = [a, 1];
    else [g.maxVal, g.maxFromDevice] = [a, 1];
    return;
  }
  if (row === 'max') {
    let c = Math.max(a, 200);
    if (c < g.middleVal + 100) c = g.middleVal + 100;
    g.maxVal = c;
    g.maxFromDevice = 0;
    return;
  }
  if (row === 'min') {
    const f = Math.max(a, 0);
    const [middle, max] = [g.middleVal, g.maxVal];
    if (g.middleVal < f + 100) g.middleVal = f + 100;
    if (g.maxVal !== -1 && g.maxVal < f + 200) g.maxVal = f + 200;
    g.minVal = f;
    g.minFromDevice = 0;
    if (g.middleVal !== middle) g.middleFromDevice = 0;
    if (g.maxVal !== max) g.maxFromDevice = 0;
    return;
  }
  const m = Math.max(a, 0);
  const max = g.maxVal;
  let middle = m;
  if (g.maxVal !== -1 && m > g.maxVal) g.maxVal = Math.min(m + 400, MAX_SIZE);
  else if (m < g.minVal + 100) {
    if (g.minVal === -1) middle = 100;
    else if (g.maxVal === -1) middle = g.minVal + 100;
    else middle = Math.max(g.minVal + 100, g.maxVal - 200);
  }
  g.middleVal = middle;
  g.middleFromDevice = 0;
  if (g.maxVal !== max) g.maxFromDevice = 0;
}

/** What Done finds: anchors missing (in row order), anchors out of order, or a grinder to save. */
export type DoneCheck = { kind: 'missing'; rows: AnchorRow[] } | { kind: 'order' } | { kind: 'ok' };

export function checkDone(g: ZNGrinderDataModel): DoneCheck {
  if (g.hasInvalidValue) {
    const rows: AnchorRow[] = [];
    if (g.isMinValInvalid) rows.push('min');
    if (g.isMiddleValInvalid) rows.push('middle');
    if (g.isMaxValInvalid) rows.push('max');
    return { kind: 'missing', rows };
  }
  return 0 < g.minVal && g.minVal < g.middleVal && g.middleVal < g.maxVal
    ? { kind: 'ok' }
    : { kind: 'order' };
}

/** The row titles' keys, for the "… is required" banner. */
export const ANCHOR_TITLE_KEYS: Record<AnchorRow, string> = {
  min: 'GrinderSettingsDialo.finestGrind',
  middle: 'GrinderSettingsDialo.middleGrind',
  max: 'GrinderSettingsDialo.coarsestGrind',
};

/** The tip under each anchor row: how to grind the sample it asks for. */
export const ANCHOR_TIP_KEYS: Record<AnchorRow, string> = {
  min: 'GrinderSettingsDialog2.finestGrindTip',
  middle: 'GrinderSettingsDialog2.middleGrindTip',
  max: 'GrinderSettingsDialog2.coarsestGrindTip',
};
