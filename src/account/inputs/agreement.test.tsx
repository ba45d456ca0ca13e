/*
 * Checks the agreement line by itself: it follows a form changed from outside, answers a tap
 * without waiting for its owner, and takes a class from the caller. Domain settings are provided
 * before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../net/domain-settings';
import { providePort } from '../../platform/ports';
import { AgreementSelection, buildAgreement, currentAgreement } from './agreement';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const box = () => screen.getByRole('checkbox');

beforeEach(() => providePort(DOMAIN_SETTINGS, readDomainSettings()));

describe('the agreement line', () => {
  it('follows the form when the agreement is given elsewhere (the sheet), without updating views mid-render', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const form = observable.map<string, unknown>({ agree: false });
    const selection = new AgreementSelection();
    render(selection.buildProtocolCheckbox(form));
    expect(box().getAttribute('aria-checked')).toBe('false');
    act(() => {
      // The documents are recorded before the form changes, so the redraw set off by the form
      // already finds what the tick was given for.
      selection.accepted = currentAgreement();
      runInAction(() => form.set('agree', true));
    });
    expect(box().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box());
    expect(form.get('agree')).toBe(false);
    expect(box().getAttribute('aria-checked')).toBe('false');
    // React reports an update made during another component's render through console.error, so
    // silence here proves there was none.
    expect(errors).not.toHaveBeenCalled();
  });

  it('shows a tap at once, before the owner passes the new value', () => {
    const onChanged = vi.fn();
    render(buildAgreement(currentAgreement(), onChanged, false));
    fireEvent.click(box());
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // Nothing renders the line again with true, so the tick shown comes from its own state.
    expect(box().getAttribute('aria-checked')).toBe('true');
  });

  it("sets its text in the caller's class, beside its own", () => {
    const { container } = render(
      buildAgreement(currentAgreement(), () => {}, false, { showCheckbox: false, descClassName: 'mine' }),
    );
    const text = container.querySelector('.mine');
    expect(text?.textContent).not.toBe('');
    // More than one class means the caller's was added and did not replace the line's own.
    expect(text?.classList.length).toBeGreaterThan(1);
  });
});
