import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNBrewData } from '../data/brew-records';
import { freshSessionWorld, newTestSession } from '../fixtures/session-world';
import { ZNBrewList } from './brew-list';
import { ZNBrewSessionView } from './session-views';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));
const net = vi.hoisted(() => ({
  get: vi.fn(() => Promise.reject(new Error('offline'))),
  post: vi.fn(() => Promise.reject(new Error('offline'))),
}));
vi.mock('../../../net/requests', async (original) => ({ ...(await original<object>()), ...net }));

beforeEach(freshSessionWorld);
afterEach(() => cleanup());

function list(readOnly: boolean) {
  const c = newTestSession({ brewMethod: 'v60' });
  c.setBrewDataList([
    ZNBrewData.fromJson({ id: 1, title: 'With notes', count: 2 }),
    ZNBrewData.fromJson({ id: 2, title: 'Plain' }),
    ZNBrewData.fromJson({ title: 'Not stored', count: 1 }),
  ]);
  c.isReadOnly = readOnly;
  const { container } = render(<ZNBrewList view={new ZNBrewSessionView(c)} />);
  const corners = () =>
    [...container.querySelectorAll('[data-row="brew"]')].map(
      (r) => r.querySelector('[data-note-corner]') !== null,
    );
  return { c, corners };
}

describe('the brew list', () => {
  it('marks a stored brew with notes, or the selected stored brew, with the note corner', () => {
    const { c, corners } = list(false);
    expect(corners()).toEqual([true, false, false]);
    act(() => c.selectBrewData(1));
    expect(corners()).toEqual([true, true, false]);
    // a brew that is not stored yet has nowhere to keep notes
    act(() => c.selectBrewData(2));
    expect(corners()).toEqual([true, false, false]);
  });

  it('annotates nothing in a read-only session', () => {
    const { corners } = list(true);
    expect(corners()).toEqual([false, false, false]);
  });

  it('in a right-to-left page an estimated ratio or percentage keeps its "~" before it', () => {
    document.documentElement.dir = 'rtl';
    try {
      const c = newTestSession({ brewMethod: 'v60' });
      c.setBrewDataList([
        ZNBrewData.fromJson({ id: 1, title: 'Estimated', ratio: 15, ratioType: 2, tds: 1.4, tdsType: 2 }),
      ]);
      const { container } = render(<ZNBrewList view={new ZNBrewSessionView(c)} />);
      for (const [cell, text] of [
        ['ratio', '~1:15'],
        ['tds', '~1.4%'],
      ]) {
        const el = container.querySelector(`[data-row="brew"] [data-value="${cell}"]`);
        expect(el?.textContent).toBe(text);
        expect(el?.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
      }
    } finally {
      document.documentElement.removeAttribute('dir');
    }
  });
});
