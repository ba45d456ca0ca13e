/*
 * Drives the device service over the znDepends bus with a manual clock, publishing colour-result
 * events and checking what the sessions receive. An event goes from publish through the bus into
 * the service's dispatch, then to the open sessions, whose listeners run in a microtask, so tests
 * flush before reading deliveries. Each test gets a fresh service, and closing it afterwards takes
 * its subscriptions off the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { znDepends } from '../../../foundation/bus';
import { CLOCK } from '../../../platform/clock';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { registry } from '../../../platform/registry';
import { setRoastTraceSink } from './dev-trace';
import { ZNRoastAnalyzerDeviceService } from './roast-device-service';

/**
 * Vitest moves vi.mock above the imports, so the functions its factory returns must come from
 * vi.hoisted to exist by then.
 */
const log = vi.hoisted(() => ({ znLog: vi.fn(), znLogError: vi.fn() }));
vi.mock('../../../foundation/log', () => log);

let clock: ManualClock;
let service: ZNRoastAnalyzerDeviceService;

beforeEach(() => {
  clock = new ManualClock(0);
  registry.put(CLOCK, clock);
  service = new ZNRoastAnalyzerDeviceService(znDepends);
  service.onInit();
});
afterEach(() => service.onClose());

/**
 * A zero timeout is a macrotask, so the deliveries already queued as microtasks have run once it
 * resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function listen(session: ReturnType<ZNRoastAnalyzerDeviceService['createSession']>) {
  const got: unknown[] = [];
  session.results((event) => got.push((event.data as { n: number }).n));
  return got;
}

const publish = (name: string, remoteId: unknown, n: number) =>
  znDepends.notify(name, { data: { model: remoteId === undefined ? undefined : { remoteId }, data: { n } } });

describe('colour results reach every open session', () => {
  it('hands each event of the four devices to each session, whichever device it is bound to', async () => {
    const a = service.createSession();
    a.device = { remoteId: 'A' };
    const b = service.createSession();
    const gotA = listen(a);
    const gotB = listen(b);
    publish('MT_COLOR_MEAS_RESULT', 'A', 1);
    publish('GL_COMM_DET_RES_AGTRON', 'B', 2);
    publish('Jx4_DET_AUTO_CHECK', 'A', 3);
    publish('COMM_DET_COLOR_GENERAL_RESULT', 'B', 4);
    // Still empty because tryEmit queues the delivery; listeners do not run inside the publisher's
    // call.
    expect(gotA).toEqual([]);
    await flush();
    // Session a is bound to A yet also gets 2 and 4 from B: a mismatch is traced, not filtered.
    expect(gotA).toEqual([1, 2, 3, 4]);
    expect(gotB).toEqual([1, 2, 3, 4]);
  });

  // senderOf gives null for both rows, so dispatch returns before it reaches the open session.
  it.each([
    ['no model', undefined],
    ['an empty device id', ''],
  ])('drops an event with %s', async (_, remoteId) => {
    const got = listen(service.createSession());
    publish('MT_COLOR_MEAS_RESULT', remoteId, 1);
    await flush();
    expect(got).toEqual([]);
  });

  it('stops delivering to a disposed session and goes on for the others', async () => {
    const gone = service.createSession();
    const kept = service.createSession();
    const gotGone = listen(gone);
    const gotKept = listen(kept);
    gone.dispose();
    publish('MT_COLOR_MEAS_RESULT', 'A', 1);
    await flush();
    expect([gotGone, gotKept]).toEqual([[], [1]]);
    expect(service.openSessions).toBe(1);
  });

  it('ends the expecting window at the first result, or when its time runs out', () => {
    const s = service.createSession();
    s.beginExpecting(10_000);
    clock.advance(6_000);
    // Reopened at 6 000, the window now ends at 16 000: still open at 12 000, shut at 16 000. If
    // the first timer were not cleared, it would shut at 10 000.
    s.beginExpecting(10_000);
    clock.advance(6_000);
    expect(s.expecting).toBe(true);
    clock.advance(4_000);
    expect(s.expecting).toBe(false);
    s.beginExpecting(20_000);
    publish('COMM_DET_COLOR_GENERAL_RESULT', 'V', 1);
    expect(s.expecting).toBe(false);
    // A result also cancels the 20 000 ms timer, which could otherwise cut a later window short.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('the developer traces', () => {
  afterEach(() => setRoastTraceSink(null));

  it('go to the debugger sink only, never to the app log', async () => {
    const traces: string[] = [];
    setRoastTraceSink((line) => traces.push(line));
    log.znLog.mockClear();
    // No session is open yet, so this event takes the drop branch and gives the first trace. The
    // next one, sent by B to a session bound to A, gives the mismatch trace.
    publish('MT_COLOR_MEAS_RESULT', 'A', 1);
    const session = service.createSession();
    session.device = { remoteId: 'A' };
    publish('MT_COLOR_MEAS_RESULT', 'B', 2);
    await flush();
    session.dispose();
    expect(traces).toEqual([
      '[RA_DEVICE_DROP] remoteId=A reason=no_session hint=ensureColorAnalysisListen/setPageActive',
      '[RA_DEVICE] forward mismatch sessionDevice=A event=B',
    ]);
    expect(log.znLog).not.toHaveBeenCalled();
  });
});
