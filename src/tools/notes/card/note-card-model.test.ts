import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { znDepends } from '../../../foundation/bus';
import { BaseResponse } from '../../../net/base-response';
import { providePort } from '../../../platform/ports';
import { registry } from '../../../platform/registry';
import { followToolsTabLoads } from '../../common/cards/reload-helpers';
import { TOOL_CARD_HOST } from '../../common/cards/tool-card-slots';
import { TOOLS_HOME_NAVIGATION } from '../../common/cards/tools-home-navigation-port';
import type { NotesApi } from '../notes-api';
import { ZNNotesController } from '../notes-controller';
import { fetchNoteCardPage, noteCardDate } from './note-card-model';

function controller(page: NotesApi['page']) {
  const ok = async () => new BaseResponse({ code: 200, data: [] });
  return new ZNNotesController({
    list: ok,
    page,
    detail: ok,
    toolList: ok,
    folderList: ok,
    delete: ok,
    save: ok,
    update: ok,
  });
}

describe('the note card', () => {
  it.each([
    ['2024-05-01 10:20:30', '2024/05/01'],
    ['', '--'],
    [undefined, '--'],
  ])('dates a row changed at %j as %j', (updateTime, shown) => {
    expect(noteCardDate(updateTime)).toBe(shown);
  });

  it('takes the newest note from the first page only, and shows nothing when the page fails', async () => {
    const c = controller(
      async (q) =>
        new BaseResponse({
          code: 200,
          data: { records: [{ id: Number(q.page) * 10, title: `p${q.page}` }] },
        }),
    );
    await fetchNoteCardPage(c, 1);
    expect(c.lastNoteData.title).toBe('p1');
    await fetchNoteCardPage(c, 2);
    expect(c.lastNoteData.title).toBe('p1');

    const failing = controller(async () => {
      throw new BaseResponse({ code: -1 });
    });
    expect(await fetchNoteCardPage(failing, 1)).toEqual([]);
    expect(failing.lastNoteData).toEqual({});
  });
});

describe('when the note card loads its latest note', () => {
  const TOOLS_TAB = 1;
  const layoutTick = observable.box(1);
  const account = observable.box('');

  beforeEach(() => {
    znDepends.resetForTests();
    providePort(TOOLS_HOME_NAVIGATION, {
      isToolsTab: (index) => index === TOOLS_TAB,
      currentRoute: () => '/',
      previousRoute: () => '',
    });
    providePort(TOOL_CARD_HOST, { toolsIndexDataReadyTick: () => layoutTick.get() } as never);
  });
  afterEach(() => registry.reset());

  type Step = ['tab', number] | ['account', string] | ['layout'];
  const run = (step: Step) =>
    runInAction(() => {
      if (step[0] === 'tab') znDepends.notify('tabBarChange', { data: step[1] });
      else if (step[0] === 'account') account.set(step[1]);
      else layoutTick.set(layoutTick.get() + 1);
    });

  it.each<[string, string, Step[], number]>([
    [
      'the tools tab reloads it, another tab does not',
      'A',
      [
        ['tab', TOOLS_TAB],
        ['tab', 0],
      ],
      2,
    ],
    ['a load of the layout does not', 'A', [['layout'], ['layout']], 1],
    ['a first sign-in is the load it began with', '', [['account', 'A']], 1],
    ['a switch to another account reloads it', 'A', [['account', 'B']], 2],
    [
      'signing out and in as another account reloads it',
      'A',
      [
        ['account', ''],
        ['account', 'B'],
      ],
      2,
    ],
    [
      'signing out and in as the same account does not',
      'A',
      [
        ['account', ''],
        ['account', 'A'],
      ],
      1,
    ],
  ])('%s', async (_case, first, steps, loads) => {
    runInAction(() => account.set(first));
    const load = vi.fn();
    const stop = followToolsTabLoads(load, () => account.get());
    for (const step of steps) run(step);
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(loads);
    stop();
    run(['tab', TOOLS_TAB]);
    run(['account', 'C']);
    expect(load).toHaveBeenCalledTimes(loads);
  });
});
