/*
 * Renders the sieve stack page over a stubbed tool and follows one sieve from the catalogue sheet
 * into the list behind it. Both views work on the same editor, so a single tap has to change the
 * sheet and the list together. Clicks run inside act, which lets the observer components render
 * again before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { withEnglish } from '../../common/fixtures/english';
import type { SieveStack } from '../controller/sieve-stacks';
import type { SieveStackTool } from './sieve-stack-model';
import { ZNParticleSizeAnalyzerSieveStackPage } from './sieve-stack-page';

/**
 * Holds exactly three sieves, the minimum, so the page starts without remove buttons and one
 * addition brings them out.
 */
const STACK: SieveStack = {
  sort: 1,
  name: 'Sieve Stack 1700',
  list: [
    { no: '12', size: 1700 },
    { no: '', size: 800 },
    { no: '50', size: 300 },
  ],
};

function tool(): SieveStackTool {
  return {
    sieveStacks: [STACK, STACK],
    settings: new Map<string, unknown>([['sieveStack', 0]]),
    saveSieveStack: vi.fn(async () => 5),
    updateSieveStack: vi.fn(async () => null),
    replaceSieveStack: vi.fn(),
    updateParticleSizeRange: vi.fn(),
  };
}

beforeAll(async () => {
  await withEnglish();
});
afterEach(cleanup);

describe('sieve stack page', () => {
  it('the sheet drops a sieve once added, and the page lists it in size order with remove buttons', async () => {
    render(<FeedbackHost />);
    render(<ZNParticleSizeAnalyzerSieveStackPage params={{ data: STACK, index: 1 }} tool={tool()} />);
    expect(screen.queryAllByRole('button', { name: /^Delete/ })).toHaveLength(0);
    expect(screen.getByText('No. 12')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Add Sieves')));
    const add = await screen.findByRole('button', { name: 'Add Sieves 2500' });
    await act(async () => fireEvent.click(add));
    // The editor's addable list leaves out sizes the stack already holds, so the row goes while
    // the sheet stays open.
    expect(screen.queryByRole('button', { name: 'Add Sieves 2500' })).toBeNull();
    const sizes = [...document.querySelectorAll('[data-page="particle-sieve-stack"] [data-sieve]')].map((e) =>
      e.getAttribute('data-sieve'),
    );
    // add appends 2500 and then sorts by falling size, which moves it from last place to first.
    expect(sizes).toEqual(['2500', '1700', '800', '300']);
    // the sheet is still open, so the page behind it is hidden from assistive technology
    expect(screen.getAllByRole('button', { name: /^Delete/, hidden: true })).toHaveLength(4);
  });
});
