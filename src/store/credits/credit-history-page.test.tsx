/*
 * Drives the credit history page against a records request that the test answers by hand, covering
 * filter switches and paging. The spy stores each request's arguments and resolve function in
 * `calls`; a test opens the page, acts on it, answers a request by its index and reads the
 * rendered rows back. StrictMode runs the mount effect twice, so two requests exist once the page
 * is open, and tests measure against `calls.length` instead of fixed indexes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNIntegralRecord } from '../credits-model';
import { putFakeCredits, removeFakes } from '../kit/fixtures/kit-fixture';
import { StoreService } from '../store-service';
import { ZNCreditHistoryPage } from './credit-history-page';

type Page = Awaited<ReturnType<StoreService['fetchIntegralRecords']>>;
interface Call {
  args: { current?: number; changeType?: number | null };
  resolve: (page: Page) => void;
}

/** Every records request waits until the test answers it, so replies can arrive in any order. */
let calls: Call[] = [];
beforeEach(() => {
  calls = [];
  // The balance card looks up its controller in the registry while rendering, so the fake goes in
  // before a test renders the page.
  putFakeCredits(1200);
  vi.spyOn(StoreService.to, 'fetchIntegralRecords').mockImplementation(
    (args = {}) => new Promise<Page>((resolve) => calls.push({ args, resolve })),
  );
});
afterEach(() => {
  cleanup();
  removeFakes();
  vi.restoreAllMocks();
});

/**
 * Code and title are both the given string, so `shown`, which reads the code back from
 * `data-record`, returns these same strings.
 */
const page = (titles: string[], pages: number): Page =>
  ({
    records: titles.map((t) =>
      ZNIntegralRecord.fromJson({ code: t, title: t, changeIntegral: 1, changeType: 1 }),
    ),
    pages,
    total: titles.length,
  }) as Page;

const shown = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-record]')].map((r) => r.getAttribute('data-record'));
const answer = async (i: number, p: Page) => {
  // Resolving inside an async `act` lets the waiting page code run and its state updates render
  // before the caller checks anything. An index without a call is skipped silently.
  await act(async () => calls[i]?.resolve(p));
};
const open = async (first = page(['A1', 'A2'], 1)) => {
  const c = render(
    <StrictMode>
      <ZNCreditHistoryPage />
    </StrictMode>,
  ).container;
  await act(async () => {});
  // StrictMode's first mount asked too; its reply is the older generation's
  await answer(calls.length - 1, first);
  return c;
};
const pill = (name: string) => screen.getByRole('tab', { name });

describe('the credit history filters', () => {
  it('a tap on the chosen pill sends nothing; another pill asks for its change type from page 1 and keeps the old rows meanwhile', async () => {
    const c = await open();
    const before = calls.length;
    fireEvent.click(pill('Credits.historyFilterAll'));
    expect(calls.length).toBe(before);

    fireEvent.click(pill('Credits.historyFilterSpent'));
    expect(calls.at(-1)?.args).toEqual({ current: 1, changeType: 2 });
    expect(shown(c)).toEqual(['A1', 'A2']);
    await answer(calls.length - 1, page(['S1'], 1));
    expect(shown(c)).toEqual(['S1']);
  });

  it('two quick switches show only the second reply, whichever answers last', async () => {
    const c = await open();
    fireEvent.click(pill('Credits.historyFilterEarned'));
    const earned = calls.length - 1;
    fireEvent.click(pill('Credits.historyFilterRefunded'));
    const refunded = calls.length - 1;
    await answer(refunded, page(['R1'], 1));
    // The earned reply arrives last but belongs to the older request generation, so R1 has to stay
    // on screen.
    await answer(earned, page(['E1'], 1));
    expect(shown(c)).toEqual(['R1']);
  });
});

describe('the credit history paging', () => {
  it('three pages: a scroll that ends at the end loads page 2, then 3, then asks no more', async () => {
    const c = await open(page(['P1'], 3));
    const body = c.querySelector('[data-pull-to-refresh]') as HTMLElement;
    const scrollToEnd = () => fireEvent(body, new Event('scrollend'));
    const first = calls.length;
    // a scroll still under way asks for nothing; the page comes when it has come to rest
    fireEvent.scroll(body);
    expect(calls.length).toBe(first);
    scrollToEnd();
    // one page at a time: a second scroll end while page 2 is on its way sends nothing
    scrollToEnd();
    // Two scroll ends add just one call, because the page marks itself as loading at once, before
    // any re-render.
    expect(calls.slice(first).map((x) => x.args.current)).toEqual([2]);
    await answer(calls.length - 1, page(['P2'], 3));
    scrollToEnd();
    expect(calls.at(-1)?.args.current).toBe(3);
    await answer(calls.length - 1, page(['P3'], 3));
    const after = calls.length;
    scrollToEnd();
    expect(calls.length).toBe(after);
    expect(shown(c)).toEqual(['P1', 'P2', 'P3']);
  });

  it('a further page that comes back without data ends the paging', async () => {
    const c = await open(page(['P1'], 3));
    const body = c.querySelector('[data-pull-to-refresh]') as HTMLElement;
    fireEvent(body, new Event('scrollend'));
    // A null reply counts as zero pages, so page 2 is already past the end and the next scroll end
    // sends nothing.
    await answer(calls.length - 1, null as unknown as Page);
    const after = calls.length;
    fireEvent(body, new Event('scrollend'));
    expect(calls.length).toBe(after);
    expect(shown(c)).toEqual(['P1']);
  });
});
