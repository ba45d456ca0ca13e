/*
 * Checks that a class given by the caller reaches the intended element of several kit parts. Each
 * table row holds a test name, an element carrying the class `mine`, and the tag that should
 * receive it. One shared body renders the element and inspects whatever has that class, so
 * covering another part takes just another row.
 */
import { cleanup, render } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZNButton } from '../ui/button/zn-button';
import { ZNWidgetButton } from '../ui/button/zn-widget-button';
import { ZNInput } from '../ui/input/zn-input';
import { ZNAppBarPrimaryButton } from './page-head/app-bar-buttons';
import { ZNSegmentedButton } from './segmented/zn-segmented-button';
import { ZNEmptyData } from './small-views/placeholders';

afterEach(cleanup);

// A caller's look now travels as a class: each must land on the part it names, beside the kit's own.
describe("the kit's parts take the caller's class", () => {
  // The first entry of a row fills `%s` in the test's name, and the body skips it.
  it.each<[string, ReactElement, string]>([
    ['a button', <ZNButton key="b" child="Save" className="mine" />, 'button'],
    ['the empty message', <ZNEmptyData key="e" text="Nothing yet" textClassName="mine" />, 'div'],
    ['a field, for its hint', <ZNInput key="i" hintText="Name" hintClassName="mine" />, 'input'],
    ['a field, for its type', <ZNInput key="f" hintText="Name" fieldClassName="mine" />, 'input'],
    [
      'a widget button, for its label',
      <ZNWidgetButton key="w" color={0} text="Okay" labelClassName="mine" />,
      'span',
    ],
    [
      'a widget button, for its glyph',
      <ZNWidgetButton key="g" color={0} icon={<svg />} iconClassName="mine" />,
      'span',
    ],
    ['a bar label', <ZNAppBarPrimaryButton key="a" label="Import" labelClassName="mine" />, 'span'],
    [
      'every segment',
      <ZNSegmentedButton
        key="s"
        selected={1}
        segments={[
          { label: 'A', value: 1 },
          { label: 'B', value: 2 },
        ]}
        onSelectionChanged={() => {}}
        segmentClassName="mine"
      />,
      'button',
    ],
  ])('%s', (_, element, tag) => {
    const { container } = render(<StrictMode>{element}</StrictMode>);
    const marked = [...container.querySelectorAll('.mine')];
    // Needed before the loop: a part that dropped the class would give an empty list, and the loop
    // would then pass without checking anything.
    expect(marked.length).toBeGreaterThan(0);
    for (const el of marked) {
      // Each match is checked, since one part may mark several elements, as the segmented button
      // does. The count below asks for at least one class besides `mine`.
      expect(el.tagName.toLowerCase()).toBe(tag);
      // the kit's own class stays first, so its base look still applies
      expect(el.classList.length).toBeGreaterThan(1);
    }
  });
});
