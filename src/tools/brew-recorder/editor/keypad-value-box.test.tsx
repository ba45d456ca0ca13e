/*
 * Checks that a tap on a KeypadValueBox records its click id and that the typed text comes back as
 * a number. The keypad is replaced by a function that answers "45.5" at once, while the click
 * recording is real and its events are collected in sent.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenTapRecorded } from '../../../foundation/after-tap';
import { setPageContextProvider } from '../../../foundation/page-context';
import { resetAnalyticsActionsForTests } from '../../../net/analytics-action';
import { recordBehaviorEvents } from '../../../net/fixtures/behavior-events';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this function to exist
 * by then.
 */
const typeOver = vi.hoisted(() => vi.fn(async (..._args: unknown[]): Promise<string | null> => '45.5'));
vi.mock(import('../../../components/value-input/zn-enter-value-keypad'), async (original) => {
  const real = await original();
  return {
    ...real,
    ZNEnterValueKeypadHelper: { ...real.ZNEnterValueKeypadHelper, typeOver } as never,
  };
});

/**
 * Loaded after the mock is in place, so the box gets the replaced typeOver.
 */
const { KeypadValueBox } = await import('./keypad-value-box');

const { sent } = recordBehaviorEvents();
const recorded = () => sent.filter((e) => e.name === 'ui_click').map((e) => e.properties.actionCode);

beforeEach(() => {
  resetAnalyticsActionsForTests();
  setPageContextProvider(() => ({ pagePath: '/tools/brew_recorder/build_recipe', pageName: '' }));
});
afterEach(() => {
  cleanup();
  setPageContextProvider(null);
  resetAnalyticsActionsForTests();
  typeOver.mockClear();
});

describe('KeypadValueBox', () => {
  it('records its click id on a tap and hands back the typed value', async () => {
    const onChanged = vi.fn();
    render(
      <KeypadValueBox
        label="Water 1"
        value={0}
        decimals={2}
        maximum={9999.99}
        clickId="tools.brew_recorder_section_process.open_step_water_enter_keypad"
        onChanged={onChanged}
      />,
    );
    // The async act lets the box's open handler run to its end, including the reset of the draft
    // once the keypad closes.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Water 1' }));
    });
    // The tap is recorded after the handler, so sent is read only once that is done.
    await act(() => whenTapRecorded());
    expect(recorded()).toEqual(['tools.brew_recorder_section_process.open_step_water_enter_keypad']);
    // an empty start for a water of 0
    expect(typeOver.mock.calls[0]?.[1]).toBe('');
    expect(onChanged).toHaveBeenCalledWith(45.5);
  });
});
