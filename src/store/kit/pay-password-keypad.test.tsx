/*
 * Clicks through the rendered keypad to check what a page gets from it: each key reaches its
 * callback in order, and a held key carries the press mark until it is let go.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PayPasswordKeypad } from './pay-password-keypad';

afterEach(cleanup);

describe('pay-password keypad', () => {
  it('reports each key to the page and answers a press with the store press look', () => {
    const calls: string[] = [];
    const view = render(
      <StrictMode>
        <PayPasswordKeypad onDigit={(d) => calls.push(String(d))} onDelete={() => calls.push('delete')} />
      </StrictMode>,
    );
    const keys = [...view.container.querySelectorAll('button')];
    const labelled = (name: string) => keys.find((k) => k.getAttribute('aria-label') === name) as HTMLElement;
    for (const name of ['1', '2', '3']) fireEvent.click(labelled(name));
    // Delete is taken by position, last in document order, because its label is a translated text.
    fireEvent.click(keys[keys.length - 1] as HTMLElement);
    expect(calls).toEqual(['1', '2', '3', 'delete']);
    // ten digits and delete: the blank cell is no key
    expect(keys).toHaveLength(11);

    // The mark is set on the element around the button, so the events fired on the button must
    // bubble up to it.
    const wrapper = labelled('5').parentElement as HTMLElement;
    fireEvent.pointerDown(labelled('5'));
    expect(wrapper.hasAttribute('data-pressed')).toBe(true);
    expect(wrapper.style.getPropertyValue('--pressed-scale')).toBe('0.95');
    fireEvent.pointerUp(labelled('5'));
    expect(wrapper.hasAttribute('data-pressed')).toBe(false);
  });
});
