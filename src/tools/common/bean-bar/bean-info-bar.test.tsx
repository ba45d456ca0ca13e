/*
 * Renders the bean bar against a fake set of services and checks what its taps pass on. The
 * picker's answer is set by a test before it taps, and detail openings are collected in an array
 * so that a test can inspect them and call their callbacks. The altitude unit is an observable
 * shared by the tests, which lets one of them change it under a mounted bar.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../i18n/translations';
import { providePort } from '../../../platform/ports';
import { BEAN_BAR_SERVICES, type BeanBarServices, type BeanDetailOpening } from './bean-bar-ports';
import { ZNBeanInfoBar } from './bean-info-bar';

/**
 * A MobX box, because the bar must notice a change of unit without receiving new props.
 */
const unit = observable.box('m');

/** A stand-in summary: the country and the altitude as stored, labelled in the unit asked. */
const altitudeText = (u: string, bean: Record<string, unknown>) => `${bean.altitudeMin} ${u}`;
/**
 * The empty name makes the bar draw its single text, so these tests need no measured widths, which
 * a DOM without layout could not supply.
 */
const formatBeanInfoSummary = (u: string, bean: Record<string, unknown>) => ({
  metrics: [String(bean.countryName), altitudeText(u, bean)],
  name: '',
});
/**
 * Read when the picker is opened, not when the services are provided, so a test can still set it
 * after beforeEach has run.
 */
let pickerAnswer: unknown;
let openings: BeanDetailOpening[];

beforeEach(() => {
  // The box outlives a test, and the unit test leaves it on 'ft'; without this reset the outcome
  // would depend on test order.
  runInAction(() => unit.set('m'));
  openings = [];
  pickerAnswer = undefined;
  const services: BeanBarServices = {
    altitudeUnit: () => unit.get(),
    formatBeanInfoSummary,
    openBeanPicker: async () => pickerAnswer,
    openBeanDetail: (o) => void openings.push(o),
  };
  providePort(BEAN_BAR_SERVICES, services);
});
afterEach(cleanup);

const green = {
  code: 'G1',
  type: 1,
  countryName: 'Peru',
  altitudeMin: 1500,
  altitudeMax: 1500,
  altitudeUnit: 1,
};

describe('ZNBeanInfoBar', () => {
  it('without a bean invites an assignment and hands the chosen bean on', async () => {
    const onAssignBean = vi.fn(async () => {});
    pickerAnswer = { result: { code: 'R9', name: 'Roast Nine', roastInfo: { lotId: 'L9' } } };
    render(
      <ZNBeanInfoBar type={2} beanInfo={null} onAssignBean={onAssignBean} onDetachBean={async () => {}} />,
    );
    // The async act waits for the picker's promise and the assignment after it; a synchronous one
    // would reach the expectation too early.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: tr('ParticleAnalyzerTool.AssignBeans') }));
    });
    // Type 2 is not green, so the lot must come from roastInfo: L9.
    expect(onAssignBean).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'R9', name: 'Roast Nine', lotId: 'L9' }),
    );
  });

  it('a picker closed without a choice assigns nothing; read-only takes no taps', async () => {
    const onAssignBean = vi.fn(async () => {});
    const { rerender } = render(
      <ZNBeanInfoBar type={2} beanInfo={null} onAssignBean={onAssignBean} onDetachBean={async () => {}} />,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(onAssignBean).not.toHaveBeenCalled();
    // Same mounted bar, now read-only: the button gives way to a plain element and the text
    // changes from an invitation to a statement.
    rerender(<ZNBeanInfoBar type={2} beanInfo={null} readOnly onDetachBean={async () => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText(tr('ParticleAnalyzerTool.NoAssignedBeans'))).toBeTruthy();
  });

  it('opens the detail of the assigned bean, reusing the detail it loaded until another bean is shown', () => {
    const { rerender } = render(<ZNBeanInfoBar type={1} beanInfo={green} onDetachBean={async () => {}} />);
    fireEvent.click(screen.getByRole('button'));
    expect(openings[0]).toMatchObject({ code: 'G1', type: 1, cache: null, showAppBarActions: true });
    const loaded = { detail: { code: 'G1', type: 1 }, fieldOrder: {} };
    // Plays the part of the detail page reporting what it loaded. The bar stores it without
    // redrawing, and the next tap must offer the very same object.
    openings[0].onLoaded(loaded);
    fireEvent.click(screen.getByRole('button'));
    expect(openings[1].cache).toBe(loaded);
    // Rerendering keeps the component's state, so the G1 detail is still held here; the tap has to
    // discard it because the code no longer matches.
    rerender(<ZNBeanInfoBar type={1} beanInfo={{ ...green, code: 'G2' }} onDetachBean={async () => {}} />);
    fireEvent.click(screen.getByRole('button'));
    expect(openings[2]).toMatchObject({ code: 'G2', cache: null });
  });

  it('redraws a green bean in the new altitude unit', () => {
    render(<ZNBeanInfoBar type={1} beanInfo={green} onDetachBean={async () => {}} />);
    expect(screen.getByRole('button').textContent).toContain(altitudeText('m', green));
    // No rerender call follows: the new text can only come from the bar observing the unit.
    act(() => runInAction(() => unit.set('ft')));
    expect(screen.getByRole('button').textContent).toContain(altitudeText('ft', green));
  });
});
