import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../../foundation/route-navigator';
import { withEnglish } from '../../common/fixtures/english';
import { tevoraToolController } from '../tevora-tool-controller';
import { ZNTevoraSyncMethodPage } from './sync-method-page';

beforeAll(async () => {
  await withEnglish();
});

let nav: MemoryRouteNavigator;
let popped: unknown[];
beforeEach(() => {
  nav = new MemoryRouteNavigator('/');
  nav.push('/tools/tevora/sync_method');
  popped = [];
  vi.spyOn(nav, 'pop').mockImplementation((data?: unknown) => {
    popped.push(data);
    return true;
  });
  setRouteNavigator(nav);
});
afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  vi.restoreAllMocks();
});

const card = (m: string) => document.querySelector<HTMLButtonElement>(`[data-sync-method="${m}"]`);
const confirm = () => act(async () => fireEvent.click(screen.getByText('Confirm')));

describe('the sync method page', () => {
  it('offers all three methods, shows the saved one and saves a new choice', async () => {
    const save = vi.spyOn(tevoraToolController(), 'saveSettings').mockResolvedValue();
    render(<ZNTevoraSyncMethodPage params={{}} />);
    expect(
      [...document.querySelectorAll('[data-sync-method]')].map((e) => e.getAttribute('data-sync-method')),
    ).toEqual(['syncChangesOnly', 'replaceExistingData', 'askEachTime']);
    expect(card('askEachTime')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(card('syncChangesOnly') as HTMLButtonElement);
    await confirm();
    expect(save).toHaveBeenCalledWith('syncMethod', 'syncChangesOnly');
    expect(popped).toEqual([undefined]);
  });

  it('in picker mode offers the two concrete methods and hands the choice back unsaved', async () => {
    const save = vi.spyOn(tevoraToolController(), 'saveSettings').mockResolvedValue();
    render(<ZNTevoraSyncMethodPage params={{ pickerMode: true }} />);
    expect(document.querySelectorAll('[data-sync-method]')).toHaveLength(2);
    expect(card('replaceExistingData')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(card('syncChangesOnly') as HTMLButtonElement);
    await confirm();
    expect(save).not.toHaveBeenCalled();
    expect(popped).toEqual(['syncChangesOnly']);
  });
});
