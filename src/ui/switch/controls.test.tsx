import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { everyElementMeasures } from '../../foundation/fixtures/element-rect';
import { ZNRatio } from './zn-ratio';
import { ZNWidgetSegmentedProcess } from './zn-segmented';
import { ZNWidgetSwitch } from './zn-switch';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const trackRect = () => everyElementMeasures(200, 19);

const lit = () => document.querySelectorAll('[data-lit="true"]').length;

/** A settings row that takes the switch's new value at once, or ignores it. */
function SoundOwner({ takes }: { takes: boolean }) {
  const [value, setValue] = useState(false);
  return <ZNWidgetSwitch value={value} onChanged={(v) => takes && setValue(v)} label="Sound" />;
}

describe('ZNWidgetSwitch', () => {
  it('asks for the opposite value and shows it only when the owner passes it', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<ZNWidgetSwitch value={false} onChanged={onChanged} label="Sound" />);
    const sw = screen.getByRole('switch', { name: 'Sound' });
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(sw.getAttribute('aria-checked')).toBe('false');
    rerender(<ZNWidgetSwitch value={true} onChanged={onChanged} label="Sound" />);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  const knobAt = () => (document.querySelector('[data-zn-knob]') as HTMLElement).style.transform;

  it.each([
    { owner: 'ignores the tap', takes: false },
    { owner: 'takes the new value at once', takes: true },
  ])('a tap starts the knob toward the other end; it stays there only when the owner $owner', ({ takes }) => {
    const { rerender } = render(<ZNWidgetSwitch value={false} onChanged={() => {}} label="Sound" />);
    const off = knobAt();
    rerender(<ZNWidgetSwitch value={true} onChanged={() => {}} label="Sound" />);
    const on = knobAt();
    expect(on).not.toBe(off);
    cleanup();

    vi.useFakeTimers();
    try {
      render(<SoundOwner takes={takes} />);
      fireEvent.click(screen.getByRole('switch', { name: 'Sound' }));
      expect(knobAt()).toBe(on);
      // a few frames on, only the owner's value counts
      act(() => vi.advanceTimersByTime(100));
      expect(knobAt()).toBe(takes ? on : off);
      expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe(String(takes));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ZNWidgetSegmentedProcess', () => {
  const volume = (onChange: (v: number) => void, value = 50, disabled = false) => (
    <ZNWidgetSegmentedProcess
      label="Volume"
      prefixWidget="-"
      appendWidget="+"
      value={value}
      minValue={0}
      maxValue={100}
      segments={5}
      disabled={disabled}
      onChange={onChange}
    />
  );

  it('a step up reports the next level; the owner rebuilding with its old value puts it back', () => {
    const onChange = vi.fn();
    const { rerender } = render(volume(onChange));
    expect(lit()).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'common.max' }));
    expect(onChange).toHaveBeenCalledWith(60);
    expect(lit()).toBe(3);
    rerender(volume(onChange));
    expect(lit()).toBe(2);
  });

  it('a drag lights the segments under the finger and reports once, at the release', () => {
    trackRect();
    const onChange = vi.fn();
    render(volume(onChange));
    const track = screen.getByRole('slider', { name: 'Volume' });
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 40 });
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 130 });
    expect(lit()).toBe(3);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.pointerMove(track, { pointerId: 1, clientX: 170 });
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 170 });
    expect(onChange.mock.calls).toEqual([[80]]);
    expect(track.getAttribute('aria-valuenow')).toBe('80');
  });

  it('arrow keys step the level', () => {
    const onChange = vi.fn();
    render(volume(onChange));
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowLeft' });
    expect(onChange).toHaveBeenCalledWith(20);
  });

  it('disabled ignores taps, drags and steps', () => {
    trackRect();
    const onChange = vi.fn();
    render(volume(onChange, 50, true));
    const track = screen.getByRole('slider');
    fireEvent.pointerDown(track, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(track, { pointerId: 1, clientX: 190 });
    fireEvent.click(screen.getByRole('button', { name: 'common.max' }));
    fireEvent.keyDown(track, { key: 'ArrowRight' });
    expect(onChange).not.toHaveBeenCalled();
    expect(lit()).toBe(2);
  });
});

describe('ZNRatio', () => {
  it('is hidden from screen readers unless it is given a name', () => {
    const { container, rerender } = render(<ZNRatio selected />);
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    rerender(<ZNRatio selected label="Selected" />);
    expect(screen.getByRole('img', { name: 'Selected' })).toBeTruthy();
  });
});
