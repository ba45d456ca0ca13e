import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { tevoraPages } from './tevora-pages';

vi.mock('./data/data-management-page', () => ({
  ZNTevoraDataManagementPage: ({ params }: { params: { model?: { remoteId: string } } }) => (
    <p>{`device ${params.model?.remoteId}`}</p>
  ),
}));

afterEach(() => {
  cleanup();
  setRouteNavigator(null);
});

describe('the data page as the route table hands it out', () => {
  it('reads the device of each opening, though the table builds its element once', async () => {
    // the table keeps the first element it was given for this route
    const shared = tevoraPages.ZNTevoraDataManagementPage();
    for (const remoteId of ['A', 'B']) {
      const nav = new MemoryRouteNavigator('/');
      setRouteNavigator(nav);
      void nav.push('/settings/data_management/tevora', { model: { remoteId } });
      render(<Suspense fallback={null}>{shared}</Suspense>);
      expect(await screen.findByText(`device ${remoteId}`)).toBeTruthy();
      cleanup();
    }
  });
});
