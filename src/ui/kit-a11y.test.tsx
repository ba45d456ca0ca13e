import { act, cleanup, render } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../foundation/feedback-host';
import { kitAxeViolations } from './a11y-check';
import { ZNButton } from './button/zn-button';
import { ZNWidgetButton } from './button/zn-widget-button';
import { ZNDialog } from './dialog/zn-dialog';
import { ZNInput } from './input/zn-input';
import { ZNSheetButton, ZNSheetDialog } from './modal/zn-sheet-dialog';
import { ZNPageHead } from './page-head/zn-page-head';
import { ZNWidgetTrottingHorseLamp } from './small-views/trotting-horse-lamp';
import { ZNRatio } from './switch/zn-ratio';
import { ZNWidgetSegmentedProcess } from './switch/zn-segmented';
import { ZNWidgetSwitch } from './switch/zn-switch';

function KitPage() {
  return (
    <main>
      {new ZNPageHead(true, 'Settings', 44, {
        backText: 'Back',
        actionType: 'miniProgram',
        handClickAction: () => {},
      }).getHead()}
      <ZNInput hintText="Search beans" showClear initialText="Kenya" />
      <ZNInput ariaLabel="Note" minLines={3} maxLines={null} maxLength={1000} showCounter />
      <ZNWidgetSwitch value label="Sound" onChanged={() => {}} />
      <ZNWidgetSegmentedProcess
        label="Brightness"
        prefixWidget={<span aria-hidden="true">-</span>}
        appendWidget={<span aria-hidden="true">+</span>}
        value={60}
        segments={10}
        onChange={() => {}}
      />
      <ZNRatio selected label="Selected" />
      {ZNButton.primary('Save', () => {}, { loading: true })}
      {ZNButton.dark('Later', () => {}, undefined, { disabled: true })}
      <ZNWidgetButton color={0xff242d3d} text="Reload" loading={observable.box(false)} />
      <ZNWidgetTrottingHorseLamp label="Connecting" />
    </main>
  );
}

afterEach(() => {
  cleanup();
  ZNDialog.resetForTests();
  vi.restoreAllMocks();
});

describe('accessibility of the kit', () => {
  it('a page of controls has no WCAG A/AA violations', async () => {
    const { container } = render(<KitPage />);
    expect(await kitAxeViolations(container)).toEqual([]);
  });

  it('an open dialog and an open sheet have none either', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = render(<FeedbackHost />);
    act(() => {
      void ZNDialog.instance.showDialog('Delete this record?', { showCancel: true });
    });
    expect(await kitAxeViolations(container)).toEqual([]);
    act(() => ZNDialog.instance.hideDialog());
    await act(async () => {
      void new ZNSheetDialog().showSheetDialog([<ZNSheetButton key="d" text="Delete" value={1} />], {
        title: 'Record',
      });
    });
    expect(await kitAxeViolations(container)).toEqual([]);
  });
});
