/*
 * Renders a real page head with the capsule and clicks both halves, watching an in-memory
 * navigator for the pages left on its stack.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { tr } from '../../../i18n/translations';
import { tevoraCapsule } from './summary-capsule';

/**
 * Hoisted because vi.mock runs before the imports and its factory needs this function.
 */
const openTevoraSummary = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock(import('./summary-page'), () => ({ openTevoraSummary }) as never);

// The navigator is shared by the whole module graph, so it is taken out again after the test.
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
});

describe('the Tevora pages’ capsule', () => {
  it('"close" goes back to the root page once, and "more" opens the summary without leaving the page', async () => {
    const nav = new MemoryRouteNavigator('/');
    setRouteNavigator(nav);
    for (const page of ['/tools/tevora', '/tools/tevora/tevora_config_list', '/tools/tevora/device_manage'])
      void nav.push(page);
    render(buildCommonPageHead({ title: 'Devices', ...tevoraCapsule({ showDeviceManager: false }) }));
    fireEvent.click(screen.getByRole('button', { name: tr('common.howToUse') }));
    // The capsule loads the summary by a dynamic import, so the call comes some time after the
    // click.
    await vi.waitFor(() => expect(openTevoraSummary).toHaveBeenCalledWith({ showDeviceManager: false }));
    // The root and the three pushed pages: opening the summary pushed no route.
    expect(nav.names()).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: tr('common.close') }));
    expect(nav.names()).toEqual(['/']);
  });
});
