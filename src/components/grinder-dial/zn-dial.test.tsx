/*
 * Drives the rendered dial the way a host and a user do: through its props, its controller,
 * pointer events and keys. Time is manual, so a turn advances only when a case pumps frames or
 * moves the clock. Results are read from the reports passed to onChanged and from the slider's
 * aria-valuenow, which should agree on the tick.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installManualTime, type ManualTime } from '../animated/fixtures/manual-frames';
import type { ZNDialReport } from './dial-state';
import { ZNGrinderDataModel } from './grinder-data-model';
import { ZNDial, type ZNDialValueSource } from './zn-dial';
import { ZNDialController } from './zn-dial-controller';

/**
 * Two turns of 60 ticks, six clicks to a number, with numbers starting at the default 0. The sizes
 * expected below lie on a straight line of 10 per tick, from 200 at tick 0 to 1390 at tick 119, so
 * tick 15 is 350 and tick 70 is 900.
 */
const GRINDER = ZNGrinderDataModel.fromJson({
  tickCount: 60,
  longTickSplit: 6,
  endTick: 120,
  maxNumber: 9,
  rotation: 1,
  lastRotation: 1,
  minVal: 200,
  maxVal: 1390,
  hasClick: 1,
  hasRotation: 1,
});

let time: ManualTime;
beforeEach(() => {
  time = installManualTime();
});
afterEach(() => {
  // Unmounting comes first, so the dial's own teardown still runs under manual time.
  cleanup();
  time.uninstall();
});

/**
 * Puts the key and the maximum it was handed into the button text, so a case can read both back.
 */
const values: ZNDialValueSource = {
  buildInputWidget: (key, max, _font, _height) => (
    <button type="button" data-testid={key}>
      {`${key}≤${max}`}
    </button>
  ),
};

/**
 * The given props are spread last and override the defaults, including a null grinder.
 */
function show(props: Partial<Parameters<typeof ZNDial>[0]> = {}) {
  const onChanged = vi.fn<(r: ZNDialReport) => void>();
  const controller = new ZNDialController();
  const view = render(
    <ZNDial
      controller={controller}
      managerGrinderDetailRes={GRINDER}
      grindValueModel={values}
      onChanged={onChanged}
      {...props}
    />,
  );
  return { onChanged, controller, view };
}

describe('ZNDial', () => {
  it('draws a turn of ticks with the value boxes, and labels the long ticks', () => {
    show();
    // One turn is drawn, so the count follows tickCount (60) and not endTick (120). Every sixth
    // tick is long, which gives 10.
    expect(document.querySelectorAll('[data-zn-dial-ticks] line')).toHaveLength(60);
    expect(document.querySelectorAll('[data-zn-dial-ticks] line[data-long]')).toHaveLength(10);
    expect([...document.querySelectorAll('[data-zn-dial-ticks] text')].map((t) => t.textContent)).toEqual([
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    expect(document.querySelector('[data-zn-dial-ring]')).not.toBeNull();
    // The limit is the dial's fixed 99, not the grinder's maxNumber of 9.
    expect(screen.getByTestId('curNumber').textContent).toBe('curNumber≤99');
    expect(screen.getByTestId('curClick')).toBeTruthy();
    expect(screen.getByText('GrindConverterPage.curRotation')).toBeTruthy();
  });

  // Zeros and absent props both come out as 0 in the mount effect, which then neither resets the
  // position nor looks for a size.
  it.each([
    ['none', {}],
    ['zeros', { curNumber: 0, curClick: 0, curRotation: 0 }],
  ])('built with %s stays on tick 0 without reporting', (_, initial) => {
    const { onChanged } = show(initial);
    // Pumped long enough for a turn to end, so a late report would be caught as well.
    act(() => time.pump(500));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
  });

  // Number 2 and click 3 give tick 2 × 6 + 3 = 15, whose own size is 350. The 777 fits no tick on
  // purpose: it must come back as stored and not be replaced by the tick's size.
  it.each([
    ['its own size', null, 350],
    ['the size it is built with', 777, 777],
  ])('built with a setting moves there and reports once, with %s', (_, grindSize, reported) => {
    const { onChanged } = show({ curNumber: 2, curClick: 3, curRotation: null, grindSize });
    act(() => time.pump(500));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0]).toMatchObject({
      from: 'resetValues',
      currentTickIndex: 15,
      curNumber: 2,
      grindSize: reported,
    });
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('15');
  });

  // StrictMode runs the mount effects, their cleanup and the effects again. The first run empties
  // the ref holding the initial props, so the second only attaches; without that the setting would
  // be applied twice.
  it('under double mounts still ends on its setting and reports it once', () => {
    const onChanged = vi.fn<(r: ZNDialReport) => void>();
    render(
      <StrictMode>
        <ZNDial
          controller={new ZNDialController()}
          managerGrinderDetailRes={GRINDER}
          grindValueModel={values}
          onChanged={onChanged}
          curNumber={2}
          curClick={3}
          grindSize={777}
        />
      </StrictMode>,
    );
    act(() => time.pump(500));
    expect(onChanged.mock.calls.map(([r]) => [r.from, r.currentTickIndex, r.grindSize])).toEqual([
      ['resetValues', 15, 777],
    ]);
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('15');
  });

  // A position of all zeros counts as none, so the size decides: (900 − 200) / 10 is tick 70.
  it.each([
    ['no position stored', { grindSize: 900 }],
    ['the position at zero', { curNumber: 0, curClick: 0, curRotation: 0, grindSize: 900 }],
  ])('built with a size and %s turns to the size, not the first tick', (_, props) => {
    const { onChanged } = show(props);
    act(() => time.pump(500));
    // Only the last report is compared, so reports made on the way there are allowed.
    expect(onChanged.mock.calls.at(-1)?.[0]).toMatchObject({ grindSize: 900, currentTickIndex: 70 });
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('70');
  });

  it.each([
    ['the size it is given', 777, 777],
    ['its own size without one', 0, 350],
  ])('given a grinder and a setting after it was drawn, turns there and reports %s', (_, size, reported) => {
    // Without a grinder the placeholder is drawn, yet the state is already attached to the
    // controller, so the later call reaches it.
    const { controller, onChanged } = show({ managerGrinderDetailRes: null });
    act(() => time.pump(500));
    act(() => controller.resetConfigAt(GRINDER, { number: 2, click: 3, rotation: 0 }, size));
    act(() => time.pump(500));
    // A single report also shows that installing the grinder adds none of its own before the
    // position is set.
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0][0]).toMatchObject({
      from: 'resetValues',
      currentTickIndex: 15,
      grindSize: reported,
    });
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('15');
  });

  it('shows the placeholder without a grinder and the error for a chosen grinder with bad data', () => {
    const { controller } = show({ managerGrinderDetailRes: null });
    expect(screen.getByRole('status').textContent).toBe('ZNGrindConverterDefault.placeholder');
    expect(screen.queryByRole('slider')).toBeNull();
    // The changed record is built from a JSON copy, which leaves the shared GRINDER as it is for
    // the other cases.
    act(() =>
      controller.resetConfig(ZNGrinderDataModel.fromJson({ ...GRINDER.toJson(), maxNumber: 0 }), 300),
    );
    expect(screen.getByRole('status').textContent).toBe('ZNGrindConverterDefault.configError');
  });

  it('follows a finger dragged around its centre and settles on a tick at a slow release', () => {
    const { onChanged } = show();
    const slider = screen.getByRole('slider');
    // happy-dom lays nothing out, so local and page coordinates agree; the centre is (160, 160)
    const at = (angle: number) => ({
      clientX: 160 + 100 * Math.sin(angle),
      clientY: 160 - 100 * Math.cos(angle),
    });
    fireEvent.pointerDown(slider, { pointerId: 1, ...at(0) });
    // Each move covers about 1.7 px, so the third is the first to pass the 4 px slop and start the
    // drag. The remaining 0.45 rad is about 4.3 ticks, which settles on 4.
    for (let i = 1; i <= 30; i++) {
      fireEvent.pointerMove(slider, { pointerId: 1, ...at((-0.5 * i) / 30) });
      act(() => time.clock.advance(16));
    }
    // The rest outlasts the tracker's 100 ms window and the release adds no sample, so the drag
    // ends with zero speed and no fling carries it further.
    act(() => time.clock.advance(200));
    fireEvent.pointerUp(slider, { pointerId: 1, ...at(-0.5) });
    const froms = onChanged.mock.calls.map((c) => c[0].from);
    expect(froms).toContain('_handlePanUpdate');
    expect(froms.at(-1)).toBe('updateValues');
    // half a radian of a 60-tick turn is 4.8 ticks, less the few pixels before the move counts as a drag
    expect(onChanged.mock.calls.at(-1)?.[0].currentTickIndex).toBe(4);
  });

  it('turns with the arrow keys one tick at a time', () => {
    const { onChanged } = show();
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // No time is pumped here: each key press has to report its tick at once.
    expect(onChanged.mock.calls.map((c) => c[0].currentTickIndex)).toEqual([1, 2, 1]);
  });
});
