import { ZNChartSection } from '../charts/chart-section';
import type { ZNBaseBrewSessionView } from './session-views';

/** The chart section of a session, with the target point where the view carries it. */
export function BrewSessionChart({ view }: { view: ZNBaseBrewSessionView }) {
  return <ZNChartSection session={view.controller} showDraggablePoint={view.showDraggablePoint} />;
}
