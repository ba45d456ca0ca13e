import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FeatureArea } from '../foundation/area';
import { holdLinkForUser, resetLinkForTests } from '../foundation/link-idle';
import { loadAreaPage, loadAreaPages } from './areas';

// each time the lists ask whether the link is free, `asked` settles: a case knows they are waiting
const link = vi.hoisted(() => ({ asked: Promise.resolve(), tell: () => {} }));
vi.mock(import('../foundation/link-idle'), async (original) => {
  const real = await original();
  return {
    ...real,
    whenLinkIdle: () => {
      link.tell();
      return real.whenLinkIdle();
    },
  };
});
function expectAsk(): Promise<void> {
  link.asked = new Promise((resolve) => {
    link.tell = resolve;
  });
  return link.asked;
}

/** Two areas whose page lists load as they are asked for; `listed` says which were. */
function twoAreas() {
  const listed: string[] = [];
  const area = (name: string, page: string): FeatureArea => ({
    name,
    pages: {},
    loadPages: async () => {
      listed.push(name);
      return { [page]: () => null };
    },
  });
  return { areas: [area('first', 'FirstPage'), area('second', 'SecondPage')], listed };
}

afterEach(resetLinkForTests);

describe("the areas' page lists while a page the user opened has the link", () => {
  it('wait, also for a page fetched ahead, and come once the link is free', async () => {
    const { areas, listed } = twoAreas();
    const release = holdLinkForUser();
    const asked = expectAsk();
    const all = loadAreaPages(areas);
    const ahead = loadAreaPage('SecondPage', areas, { ahead: true });
    await asked;
    expect(listed).toEqual([]);
    release();
    await all;
    expect(listed).toEqual(['first', 'second']);
    expect(await ahead).toBeTypeOf('function');
  });

  it('load at once for a page the user waits for, even once they wait', async () => {
    const { areas, listed } = twoAreas();
    holdLinkForUser();
    const asked = expectAsk();
    const all = loadAreaPages(areas);
    await asked;
    // the link stays held: the page's own ask is what lets the lists go on
    expect(await loadAreaPage('SecondPage', areas)).toBeTypeOf('function');
    expect(listed).toEqual(['first', 'second']);
    await all;
  });
});
