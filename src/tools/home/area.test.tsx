// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./tools-page', () => ({
  ZNToolsPage: () => <p data-testid="tools-page">tools</p>,
  prepareToolsPageStyles: () => {},
}));

/** A fresh start: the page's code not asked for yet. */
async function freshArea() {
  vi.resetModules();
  return import('./area');
}

const drawTab = (area: Awaited<ReturnType<typeof freshArea>>) =>
  render(<div>{area.toolsHomeArea.pages.ZNToolsPage()}</div>);

afterEach(() => document.body.replaceChildren());

describe('the tools tab as the shell draws it', () => {
  it('holds the page in the shell’s first render when its code came before', async () => {
    const area = await freshArea();
    area.preloadToolsPage();
    await vi.dynamicImportSettled();
    expect(drawTab(area).queryByTestId('tools-page')).not.toBeNull();
  });

  it('without its code yet, stays empty and draws the page once the code is in', async () => {
    const tab = drawTab(await freshArea());
    expect(tab.queryByTestId('tools-page')).toBeNull();
    expect(await tab.findByTestId('tools-page')).toBeTruthy();
  });
});
