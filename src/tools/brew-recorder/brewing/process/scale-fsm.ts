/**
 * The brewing scale's firmware states as its status carries them, and the
 * clicks that walk its timer back to normal weighing.
 */
import { isMap } from '../../../../foundation/json';

/** Firmware states of the scale, by the number its status carries. */
export const ZNPondrelFsmState = Object.freeze([
  'fsm_state_power_down',
  'fsm_state_charge',
  'fsm_state_lpc1',
  'fsm_state_bat_low',
  'fsm_state_power_up',
  'fsm_state_normal_ready',
  'fsm_state_show_info',
  'fsm_state_zero',
  'fsm_state_ota',
  'fsm_state_ota_fail',
  'fsm_state_count_ready',
  'fsm_state_count_finish',
  'fsm_state_factory_ready',
  'fsm_state_lpc2',
  'fsm_state_count_pause',
  'fsm_state_count_ready_before',
] as const);

export const FSM_POWER_DOWN = 0;
export const FSM_LPC1 = 2;
export const FSM_NORMAL = 5;
export const FSM_SHOW_INFO = 6;
export const FSM_RUNNING = 10;
export const FSM_STOPPED = 11;
export const FSM_LPC2 = 13;
export const FSM_PAUSED = 14;
export const FSM_ARMED = 15;

/** The pause between two clicks the scale is to tell apart. */
export const CLICK_GAP_MS = 200;
/** How long the scale takes before a status read shows a click's effect. */
export const READ_BACK_MS = 300;

/** Clicks that bring the scale from a timer state back to normal weighing. */
export function timingResetClicksFor(state: number | null | undefined): number[] | null {
  if (state === FSM_RUNNING) return [1, 1];
  if (state === FSM_STOPPED || state === FSM_PAUSED) return [1];
  return null;
}

/** The firmware state of a status reply, or null. */
export function parseFsmState(reply: { code?: unknown; data?: unknown } | null | undefined): number | null {
  if (reply?.code !== 0 || !isMap(reply.data)) return null;
  const s = reply.data.fsm_state;
  return typeof s === 'number' && Number.isInteger(s) ? s : null;
}

export function describeFsmState(state: number | null | undefined): string {
  if (state === null || state === undefined) return 'state read failed';
  const name = ZNPondrelFsmState[state];
  return name ? `${name}(${state})` : `state outside the table(${state})`;
}

/**
 * Sends reset clicks one by one; the number that got no reply, or null when
 * told to stop before the sequence ended.
 */
export async function sendTimingResetClicks(
  values: readonly number[],
  log: (line: string) => void,
  click: (value: number) => Promise<number>,
  wait: (ms: number) => Promise<void>,
  shouldStop?: () => boolean,
): Promise<number | null> {
  let unanswered = 0;
  for (let i = 0; i < values.length; i++) {
    if (shouldStop?.()) return null;
    if (i > 0) await wait(CLICK_GAP_MS);
    const result = await click(values[i]);
    if (result < 0) {
      unanswered += 1;
      log(`click ${values[i]} got no reply`);
    } else log(`click ${values[i]} replied ${result}`);
    if (shouldStop?.()) return null;
  }
  return unanswered;
}
