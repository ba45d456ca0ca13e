/*
 * Checks how events on the bus are read, filtered by sender and handed to callbacks, first through
 * the helper functions and then through running Jx6 and Jx4 listeners. Listeners are started on
 * the shared bus, events are published to it, and the assertions look at callbacks, log lines and
 * recorded sources. Since both the bus and the log spy are shared, the setup before each test has
 * to run first, or log counts would include lines from an earlier test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import { deviceOf, publish, setUpMeasure, sources } from './fixtures/measure-fixture';
import {
  extractMeasureEventData,
  extractMeasureEventRemoteId,
  parsePositiveNum,
  shouldAcceptMeasureEvent,
} from './measure-event';
import { ZNJx4MeasureListener } from './roast-color-listeners';
import { ZNJx6MeasureListener } from './scale-meter-listeners';

// Only znLog is replaced; the rest of the log module stays real. Vitest hoists this call above the
// imports, so the listeners pick up the spy too and their lines can be counted.
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: vi.fn() }));

const logged = () => vi.mocked(znLog).mock.calls.map(([line]) => String(line));
/** The listeners' own start and stop lines. */
const switches = () => logged().filter((line) => /^(开启|关闭)/.test(line));

/**
 * Two devices of one model publish under the same event name, so only the remote id can tell their
 * readings apart.
 */
const a = deviceOf('Jx6', 'AA:01');
const b = deviceOf('Jx6', 'BB:02');

beforeEach(() => {
  setUpMeasure();
  vi.mocked(znLog).mockClear();
});

describe('measure events', () => {
  // Some rows carry no data at all: reading the sender depends on the model field alone. An id in
  // a plain map counts only as a non-empty string, so 7 gives null instead of "7".
  it.each([
    ['a device record', { model: a, data: {} }, 'AA:01'],
    ['a map with the id', { model: { remoteId: 'CC:03' }, data: {} }, 'CC:03'],
    ['a map with an empty id', { model: { remoteId: '' } }, null],
    ['a map with a numeric id', { model: { remoteId: 7 } }, null],
    ['no model', { data: {} }, null],
    ['not a map', 'AA:01', null],
  ])('reads the sender from %s', (_, event, id) => {
    expect(extractMeasureEventRemoteId(event)).toBe(id);
  });

  // Null and the empty string both mean no filter. Once a filter is set, an event with no sender
  // or an empty one is refused, because it can't be shown to come from that device.
  it('filters by remote id only when one is given', () => {
    const event = { model: a, data: {} };
    expect(shouldAcceptMeasureEvent(event, null)).toBe(true);
    expect(shouldAcceptMeasureEvent(event, '')).toBe(true);
    expect(shouldAcceptMeasureEvent(event, 'AA:01')).toBe(true);
    expect(shouldAcceptMeasureEvent(event, 'BB:02')).toBe(false);
    expect(shouldAcceptMeasureEvent({ data: {} }, 'AA:01')).toBe(false);
    expect(shouldAcceptMeasureEvent({ model: { remoteId: '' } }, 'AA:01')).toBe(false);
  });

  it('copies the data map and refuses other shapes', () => {
    const data = { weight: 1 };
    const copy = extractMeasureEventData({ model: a, data });
    expect(copy).toEqual(data);
    // Equal but not the same object: a consumer may change its copy without touching the published
    // map.
    expect(copy).not.toBe(data);
    for (const bad of [null, 3, [], { data: null }, { data: [1] }, { data: 'x' }]) {
      expect(extractMeasureEventData(bad)).toBeNull();
    }
  });

  // A key whose value is unusable is skipped and the search moves on: agtron 0 is not above 0, so
  // color 55 wins. In the third row -3, the string '70' and NaN all fail, which leaves null.
  it.each([
    [{ agtron: 0, color: 55 }, ['agtron', 'color'], 55],
    [{ agtron: 60 }, ['agtron', 'color'], 60],
    [{ agtron: -3, color: '70', mcenter: Number.NaN }, ['agtron', 'color', 'mcenter'], null],
    [{ score: Number.POSITIVE_INFINITY }, ['score'], null],
    [{}, ['agtron'], null],
  ])('parsePositiveNum(%j, %j) = %s', (data, keys, expected) => {
    expect(parsePositiveNum(data, keys)).toBe(expected);
  });
});

describe('listener life cycle', () => {
  it('subscribes and logs once however often it is started or stopped', () => {
    const onResult = vi.fn();
    const listener = new ZNJx6MeasureListener({ remoteId: 'AA:01', onResult });
    // Stopping before any start returns at the active check, so it must not log a closing line.
    listener.stop();
    expect(switches()).toEqual([]);

    listener.start();
    // The second start has to do nothing. A repeated subscription would deliver the reading twice,
    // and the call count of 1 below would fail.
    listener.start();
    publish('Jx6_DET_REG_DET_RESULT', a, { moistureContent: 11.2 });
    expect(onResult).toHaveBeenCalledTimes(1);

    listener.stop();
    listener.stop();
    expect(znDepends.hasSub('Jx6_DET_REG_DET_RESULT')).toBe(false);
    publish('Jx6_DET_REG_DET_RESULT', a, { moistureContent: 11.2 });
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(switches()).toEqual(['开启Jx6 含水 监听（remoteId=AA:01）', '关闭Jx6 含水 监听']);

    // A stopped listener can be started again: the count goes from 1 to 2, one call for the new
    // reading.
    listener.start();
    publish('Jx6_DET_REG_DET_RESULT', a, { moistureContent: 12 });
    expect(onResult).toHaveBeenCalledTimes(2);
  });

  it('hears every device without a filter, and logs so', () => {
    const onResult = vi.fn();
    // An empty remote id behaves like none, so readings from both devices arrive and the start
    // line says 全收 instead of naming an id.
    new ZNJx6MeasureListener({ remoteId: '', onResult }).start();
    publish('Jx6_DET_REG_DET_RESULT', a, { moistureContent: 1 });
    publish('Jx6_DET_REG_DET_RESULT', b, { moistureContent: 2 });
    expect(onResult.mock.calls.map(([d]) => d.moistureContent)).toEqual([1, 2]);
    expect(switches()).toEqual(['开启Jx6 含水 监听（全收）']);
  });
});

describe('listeners bound to one device', () => {
  it('a second device of the same model never reaches the first one', () => {
    const forA = vi.fn();
    const forB = vi.fn();
    new ZNJx6MeasureListener({ remoteId: a.remoteId, onResult: forA }).start();
    new ZNJx6MeasureListener({ remoteId: b.remoteId, onResult: forB }).start();

    publish('Jx6_DET_REG_DET_RESULT', b, { moistureContent: 9.5 });
    // A plain map with the id is accepted in place of a device record, so this reading reaches the
    // first listener. The next two have no usable sender and reach neither.
    publish('Jx6_DET_REG_DET_RESULT', { remoteId: 'AA:01' }, { moistureContent: 10.5 });
    publish('Jx6_DET_REG_DET_RESULT', null, { moistureContent: 11.5 });
    publish('Jx6_DET_REG_DET_RESULT', { remoteId: '' }, { moistureContent: 12.5 });

    expect(forA.mock.calls).toEqual([[{ moistureContent: 10.5 }]]);
    expect(forB.mock.calls).toEqual([[{ moistureContent: 9.5 }]]);
  });

  it('ignores malformed events without a log line or a throw', () => {
    const onResult = vi.fn();
    // Without a remote id the filter lets everything pass, so these events are turned away by
    // their shape or their empty data.
    new ZNJx6MeasureListener({ onResult }).start();
    // Drops the start line, so that the empty log expected at the end speaks only of the malformed
    // events.
    vi.mocked(znLog).mockClear();
    for (const event of [
      undefined,
      'text',
      42,
      { model: a },
      { model: a, data: 'x' },
      { model: a, data: {} },
    ]) {
      // The listener catches exceptions and logs them, so not throwing proves little by itself;
      // the empty log afterwards shows that nothing was caught either.
      expect(() => znDepends.notify('Jx6_DET_REG_DET_RESULT', { data: event })).not.toThrow();
    }
    expect(onResult).not.toHaveBeenCalled();
    expect(logged()).toEqual([]);
  });

  it('records the source first, then hands one fresh copy to the owner and the typed callback', () => {
    const published = { Jx4_score: 71.5, number: 3 };
    const seen: unknown[] = [];
    const sourcesAtResult: Record<string, string>[] = [];
    const listener = new ZNJx4MeasureListener({
      remoteId: 'J4:01',
      onResult: (data) => {
        seen.push(data);
        // Taken inside the callback, this snapshot shows that the source was already recorded when
        // the owner got the value.
        sourcesAtResult.push(sources());
        data.mutated = true;
      },
      onRoastColorMeasured: (score) => seen.push(score),
    });
    listener.start();
    publish('Jx4_DET_AUTO_CHECK', deviceOf('Jx4', 'J4:01'), published);

    expect(sourcesAtResult).toEqual([{ score: 'SN-J4:01' }]);
    // The list holds a reference to the copy, so the flag set after the push shows up here. The
    // score follows it because the typed callback runs after onResult.
    expect(seen).toEqual([{ ...published, mutated: true }, 71.5]);
    expect(published).toEqual({ Jx4_score: 71.5, number: 3 });
  });

  it('an owner callback that throws does not keep the event from other listeners', () => {
    const other = vi.fn();
    new ZNJx6MeasureListener({ onResult: other }).start();
    new ZNJx6MeasureListener({
      onResult: () => {
        throw new Error('form gone');
      },
    }).start();
    expect(() => publish('Jx6_DET_REG_DET_RESULT', a, { moistureContent: 1 })).not.toThrow();
    expect(other).toHaveBeenCalledTimes(1);
    // The listener catches the error and logs its message, so a failing form still leaves a trace.
    expect(logged().some((line) => line.includes('form gone'))).toBe(true);
  });
});
