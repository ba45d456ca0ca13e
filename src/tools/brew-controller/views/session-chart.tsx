import type { ZNBaseBrewSessionView } from './session-views';

/** The chart section of a session. */
export function BrewSessionChart(_props: { view: ZNBaseBrewSessionView }) {
  return null;
}
