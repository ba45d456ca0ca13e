/*
 * Runs a ZNBrewFormListening over a real record form controller, with fake listeners and an
 * in-memory list standing in for devices and on-screen bubbles. Each test builds its own fixture,
 * which has already called start(), then changes the session, form or device list, or feeds in a
 * reading. Listener changes are checked straight away, because MobX reactions run synchronously
 * once a change is complete. Bubbles open through promises, so those tests await settle() before
 * looking.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ZNBrewPanelType } from '../data/brew-records';
import { ZNBrewParamField, ZNRecordBrewFormController } from '../form/brew-form-controller';
import { type ZNBrewFormDevices, ZNBrewFormListening, type ZNSwitchable } from './brew-form-listening';

// Vitest hoists this call above the imports, so modules that import the log get these silent
// stubs.
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));

class FakeListener implements ZNSwitchable {
  running = false;
  starts = 0;
  start() {
    // Only a change from stopped to running counts. A repeated start() leaves the number alone, so
    // a rise from 1 to 2 proves there was a stop() in between.
    if (!this.running) this.starts += 1;
    this.running = true;
  }
  stop() {
    this.running = false;
  }
}

/** A form of the record panel over fake devices; bubbles wait until dismissed or tapped. */
function fixture(named: { readOnly?: boolean; withDevices?: boolean } = {}) {
  // Observable because start() sets a reaction on currentPanel; with a plain object, switching
  // panels would never trigger a new sync.
  const session = observable({ isReadOnly: named.readOnly ?? false, currentPanel: ZNBrewPanelType.record });
  const form = new ZNRecordBrewFormController({ brewMethod: 'v60', retentionRate: 1.8 }, null, () => ({
    post: () => Promise.reject(new Error('no service')),
  }));
  const tds = [new FakeListener(), new FakeListener(), new FakeListener()];
  const size = new FakeListener();
  const color = new FakeListener();
  const connected = observable.array<unknown>([]);
  const bubbles: { value: string; unit: string; tap: () => void; close: () => void }[] = [];
  const devices: ZNBrewFormDevices = {
    tdsListeners: (onTds) => {
      emit = onTds;
      return tds;
    },
    particleSizeListener: (onSize) => {
      emitSize = onSize;
      return size;
    },
    roastColorListener: (onColor) => {
      emitColor = onColor;
      return color;
    },
    // Copying the array inside the call reads its items within the reaction, so a later push is
    // noticed. A null here makes start() set up no device reaction.
    connectedDevices: () => (named.withDevices === false ? null : [...connected]),
    // The promise stays pending until close runs, as for a bubble still on screen, so the code
    // awaiting it keeps its showing flag set.
    showValueBubble: (_anchor, onTap, unit, value) =>
      new Promise<void>((resolve) => bubbles.push({ value, unit, tap: onTap, close: resolve })),
    // Emptying the list while closing leaves in bubbles just those still showing, so index 0 is
    // the current one after a replacement.
    dismissBubble: () => {
      for (const b of bubbles.splice(0)) b.close();
    },
  };
  // The device callbacks above assign these variables only when start() calls them, by which time
  // the declarations have run.
  let emit: (tds: number) => void = () => {};
  let emitSize: (v: number) => void = () => {};
  let emitColor: (v: number) => void = () => {};
  const afterTds = vi.fn();
  const listening = new ZNBrewFormListening(session, form, ZNBrewPanelType.record, devices, afterTds);
  // Any non-null object will do as an anchor: the listening only tests that the field is there and
  // passes it on to the fake bubble.
  listening.tdsFieldKey.current = {} as HTMLElement;
  listening.particleSizeFieldKey.current = {} as HTMLElement;
  listening.colorFieldKey.current = {} as HTMLElement;
  listening.start();
  return {
    session,
    form,
    tds,
    size,
    color,
    connected,
    bubbles,
    listening,
    afterTds,
    // Calls the handler directly, whether or not the fake listener is running, so refusals are
    // tested on the handlers' own checks.
    read: (v: number) => emit(v),
    readSize: (v: number) => emitSize(v),
    readColor: (v: number) => emitColor(v),
  };
}

// the listening waits on promises and one zero-delay turn (a dismissed bubble's); two turns end that work
const turn = () => new Promise((r) => setTimeout(r, 0));
const settle = async () => {
  await turn();
  await turn();
};

describe('which listeners run', () => {
  it('the collapsed form hears refractometers, the expanded one the analysers', () => {
    const f = fixture();
    expect(f.tds.every((l) => l.running)).toBe(true);
    expect(f.size.running || f.color.running).toBe(false);
    f.form.setInputExpanded(true);
    expect(f.tds.some((l) => l.running)).toBe(false);
    expect(f.size.running && f.color.running).toBe(true);
    f.form.setInputExpanded(false);
    expect(f.tds.every((l) => l.running)).toBe(true);
    expect(f.size.running || f.color.running).toBe(false);
  });

  it('the hidden panel and a read-only session listen to nothing', () => {
    const f = fixture();
    runInAction(() => (f.session.currentPanel = ZNBrewPanelType.target));
    expect(f.tds.some((l) => l.running)).toBe(false);
    // No reaction watches isReadOnly, so it is set before start() makes its first sync.
    const ro = fixture({ readOnly: true });
    expect(ro.tds.some((l) => l.running)).toBe(false);
    ro.form.setInputExpanded(true);
    expect(ro.size.running || ro.color.running).toBe(false);
  });

  it('a device connecting restarts the running listeners', () => {
    const f = fixture();
    expect(f.tds[0].starts).toBe(1);
    // The list grows from 0 to 1, which forces a stop and a start on the refractometers. The form
    // is collapsed, so the size listener is only stopped and its count stays 0.
    f.connected.push({});
    expect(f.tds[0].starts).toBe(2);
    expect(f.size.starts).toBe(0);
  });

  it('dispose stops everything', () => {
    const f = fixture();
    f.listening.dispose();
    expect([...f.tds, f.size, f.color].some((l) => l.running)).toBe(false);
  });
});

describe('a reading offered in a bubble', () => {
  it('shows two places, and a tap writes it as an entered TDS and recomputes EXT', async () => {
    const f = fixture();
    f.form.editParams((p) => {
      p.dose = 15;
      p.water = 250;
    });
    f.read(1.456);
    await settle();
    expect(f.bubbles.map((b) => b.value)).toEqual(['1.46']);
    f.bubbles[0].tap();
    // Rounding is for display only: the bubble reads 1.46, while the tap writes the pending 1.456.
    expect(f.form.brewParams).toMatchObject({ tds: 1.456, tdsType: 1 });
    expect(f.form.brewParams.pe).not.toBeNull();
    expect(f.afterTds).toHaveBeenCalledTimes(1);
  });

  it('a second reading replaces the first bubble and a tap imports the latest', async () => {
    const f = fixture();
    f.read(1.2);
    await settle();
    f.read(1.3);
    await settle();
    expect(f.bubbles.map((b) => b.value)).toEqual(['1.30']);
    // The first bubble's cleanup finds the generation moved from 1 to 2 and leaves the flag to the
    // second bubble.
    expect(f.listening.tdsBubbleShowing).toBe(true);
    f.bubbles[0].tap();
    expect(f.form.brewParams.tds).toBe(1.3);
  });

  it('nothing shows while the TDS is being typed or the field is not laid out', async () => {
    const f = fixture();
    f.listening.setKeypad('tds', true);
    f.read(1.2);
    await settle();
    expect(f.bubbles).toHaveLength(0);
    f.listening.setKeypad('tds', false);
    f.listening.tdsFieldKey.current = null;
    f.read(1.4);
    await settle();
    expect(f.bubbles).toHaveLength(0);
    // A reading refused for an open keypad is dropped before it becomes pending, so 1.2 leaves
    // nothing behind. A missing field is noticed only afterwards, so 1.4 stays pending without a
    // bubble.
    expect(f.listening.pendingTdsValue).toBe(1.4);
  });

  it('re-entering the same TDS only replays its emphasis', () => {
    const f = fixture();
    f.listening.applyTdsValue(1.4);
    const pulses = f.form.getAnimationController(ZNBrewParamField.TDS)?.pulses ?? 0;
    const params = f.form.brewParams;
    f.listening.applyTdsValue(1.4);
    // The identity check shows that the repeated value returned before editParams. The emphasis is
    // triggered ahead of that return, hence one more pulse but no second afterTds call.
    expect(f.form.brewParams).toBe(params);
    expect(f.form.getAnimationController(ZNBrewParamField.TDS)?.pulses).toBe(pulses + 1);
    expect(f.afterTds).toHaveBeenCalledTimes(1);
  });
});

describe('analyser readings offered at their items', () => {
  it('offers a whole-micrometre size and a one-decimal colour in turn, and a tap writes the latest of its kind', async () => {
    const f = fixture();
    const applied: string[] = [];
    // The appliers are looked up at the moment of the tap, so they can be set after start().
    f.listening.analysedAppliers = {
      size: (v) => applied.push(`size ${v}`),
      color: (v) => applied.push(`color ${v}`),
    };
    runInAction(() => f.form.setInputExpanded(true));
    f.readSize(612.8);
    await settle();
    f.readColor(65.44);
    await settle();
    // The colour took the place of the 612 bubble, as the kinds share one slot; 65.44 is rounded
    // to 65.4.
    expect(f.bubbles.map((b) => `${b.value} ${b.unit}`)).toEqual(['65.4 BrewControllerTool.Agtron']);
    expect(f.listening.pendingColor).toBe(65.4);
    f.readSize(640.2);
    await settle();
    expect(f.bubbles.map((b) => `${b.value} ${b.unit}`)).toEqual(['640 µm']);
    expect(f.listening.particleSizeBubbleShowing).toBe(true);
    f.bubbles[0].tap();
    // The size is floored before it becomes pending, so 640.2 is written as 640, and the earlier
    // 612 has been overwritten.
    expect(applied).toEqual(['size 640']);
  });

  // Each row trips one check alone: collapsed with the keypad closed, then expanded with it open.
  it.each([
    ['the form is collapsed', false, false],
    ["the size's keypad is open", true, true],
  ])('offers no size while %s', async (_, expanded, inputOpen) => {
    const f = fixture();
    runInAction(() => f.form.setInputExpanded(expanded));
    f.listening.setKeypad('particleSize', inputOpen);
    f.readSize(600);
    await settle();
    expect(f.bubbles).toEqual([]);
  });
});
