import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZNRoutes } from '../navigation/routes';
import { ZNNotFound } from './not-found-page';
import { notFoundPage } from './pages/app-pages';

afterEach(cleanup);

const flush = () => act(async () => {});

describe('the not-found page', () => {
  it('stays empty while a share link is recovered, so the reopened link is all that shows', async () => {
    render(<ZNNotFound recover={async () => true} />);
    await flush();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['nothing to recover', async () => false],
    ['the recovery failed', async () => Promise.reject(new Error('no service'))],
  ])('shows the 404 page with a way back when %s', async (_, recover) => {
    render(<ZNNotFound recover={recover} />);
    await flush();
    expect(screen.getByRole('heading').textContent).toBe('Not Found');
    const back = screen.getByRole('button');
    expect([back.textContent, back.getAttribute('data-click-id')]).toEqual([
      '返回上一页',
      'app.screen_404.back',
    ]);
  });

  it('is the page of every path without a route', () => {
    const typeOf = (node: unknown) => (node as { type?: unknown }).type;
    const shown = typeOf(ZNRoutes.resolve('/no/such/page').build());
    expect(shown).toBe(typeOf(notFoundPage()));
    expect(shown).toBe(typeOf(ZNRoutes.resolve('/404').build()));
  });
});
