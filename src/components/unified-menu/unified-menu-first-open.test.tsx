/*
 * Checks the very first opening of the menu, when its code is still being loaded, by clicking
 * twice before the load ends and then choosing a row.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  cleanup();
});

it('taps before the open menu’s code is in open the menu once, and its rows can be chosen', async () => {
  // fresh modules: the view tests' set-up has loaded the open menu's code already
  vi.resetModules();
  // Imported after the reset and not at the top of the file, so that host and menu come from the
  // same fresh set of modules.
  const { FeedbackHost } = await import('../../foundation/feedback-host');
  const { menuRouteCode, ZNWidgetUnifiedMenu } = await import('./unified-menu');
  const calls: string[] = [];
  render(<FeedbackHost />);
  render(
    <ZNWidgetUnifiedMenu
      dataList={[
        { id: 'a', label: 'Alpha' },
        { id: 'b', label: 'Beta' },
      ]}
      measureLabel={() => 40}
      onOpen={() => calls.push('open')}
      onSelected={(item) => calls.push(`selected:${String(item.id)}`)}
    >
      <button type="button">Pick</button>
    </ZNWidgetUnifiedMenu>,
  );
  // Guards the premise: were the code loaded already, the clicks below would not test the waiting.
  expect(menuRouteCode.loaded).toBeUndefined();
  const trigger = screen.getByRole('button', { name: 'Pick' });
  // Both clicks land before the load is awaited, yet only one panel and one 'open' may result.
  fireEvent.click(trigger);
  fireEvent.click(trigger);
  await act(async () => {
    await menuRouteCode();
  });
  expect(document.querySelectorAll('[data-unified-menu-panel]')).toHaveLength(1);
  await act(async () => {
    fireEvent.click(screen.getByRole('menuitem', { name: 'Beta' }));
  });
  expect(calls).toEqual(['open', 'selected:b']);
});
