/*
 * Covers the session views and the helpers around them: which variant the factory builds, when the
 * Record/Target switch shows, what the title menu offers and does, and how a brew is deleted. Each
 * case builds a real session controller on stubbed requests and a fresh in-memory store, then
 * reads the outcome from the view or the controller. Deleting is checked in two halves, because
 * the view method only reports the server's answer while a separate helper changes the list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';
import { ZNBrewData, ZNBrewSession } from '../data/brew-records';
import { noToolSettings, ok } from '../fixtures/tool-settings';
import { ZNBrewSessionController } from '../session/brew-session-controller';
import {
  buildBrewSessionView,
  newSessionAfter,
  removeBrewRow,
  ZNBrewSessionType,
  ZNBrewSessionView,
  ZNMiniSessionViewOnAutoFill,
  ZNMiniSessionViewOnBrew,
  ZNMiniSessionWidgetOnPreview,
} from './session-views';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const net = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('../../../net/requests', () => net);
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));

/**
 * Delays resolve at once and the clock stands at 7 March 2025 (months count from 0), unless a case
 * overrides them: args is spread last.
 */
function controller(args: ConstructorParameters<typeof ZNBrewSessionController>[1] = {}) {
  return new ZNBrewSessionController(new ZNBrewControllerToolController(noToolSettings), {
    delay: () => Promise.resolve(),
    now: () => new Date(2025, 2, 7),
    ...args,
  });
}

beforeEach(async () => {
  await withEnglish();
  net.get.mockReset();
  net.post.mockReset();
  // Requests fail unless a case says otherwise; the first delete below relies on this to get its
  // false.
  net.get.mockRejectedValue(ok(null));
  net.post.mockRejectedValue(ok(null));
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
});

/**
 * Fixes the order in which the expected arrays are read: switch, draggable point, read-only,
 * auto-fill, floating panel.
 */
const flags = (v: {
  showPanelSwitch: boolean;
  showDraggablePoint: boolean;
  isReadOnly: boolean;
  isAutoFill: boolean;
  showFloatingPanel: boolean;
}) => [v.showPanelSwitch, v.showDraggablePoint, v.isReadOnly, v.isAutoFill, v.showFloatingPanel];

describe('the view factory and its variants', () => {
  it.each([
    [undefined, ZNBrewSessionView, [true, true, false, false, true]],
    ['other', ZNBrewSessionView, [true, true, false, false, true]],
    [ZNBrewSessionType.AutoFill, ZNMiniSessionViewOnAutoFill, [false, true, false, true, false]],
    [ZNBrewSessionType.Brew, ZNMiniSessionViewOnBrew, [false, false, true, false, false]],
  ])('type %s builds %o with its flags', (type, kind, expected) => {
    const c = controller();
    // Starting from true makes the factory's write visible: the brew variant sets the session to
    // false, while its own view flag stays true.
    c.isReadOnly = true;
    const view = buildBrewSessionView(c, type);
    expect(view).toBeInstanceOf(kind);
    expect(flags(view)).toEqual(expected);
    // the brew variant is made editable; the others leave the state as it was
    expect(c.isReadOnly).toBe(type !== ZNBrewSessionType.Brew);
  });

  it('without a controller it shows a new v60 session', () => {
    const view = buildBrewSessionView(null, undefined);
    expect(view.controller.brewMethod).toBe('v60');
    expect(view.controller.brewSession.code).toBeNull();
  });

  // The preview's constructor writes to the controller as well as to its own flags, so both are
  // checked.
  it('a read-only preview hides the switch and the target point and marks the state', () => {
    const c = controller();
    const view = new ZNMiniSessionWidgetOnPreview(c, { isReadOnly: true });
    expect(flags(view)).toEqual([false, false, true, false, true]);
    expect([c.isPreview, c.isReadOnly]).toEqual([true, true]);
  });

  it.each([
    ['v60', false, true],
    ['chemex', false, true],
    ['espresso', false, false],
    ['v60', true, false],
    // a stored record without a method: the state falls back to v60, the switch does not
    [null, false, false],
  ])('method %s, read-only %s: the Record/Target switch shows %s', (method, readOnly, shown) => {
    const c = controller({ brewMethod: method ?? 'v60' });
    // Replaces the v60 session with a record that has no method. The switch reads the method from
    // the session record, so it stays hidden whatever the controller falls back to.
    if (method === null) c.setBrewSession(ZNBrewSession.fromJson({ name: 'Stored', code: 'S1' }));
    c.isReadOnly = readOnly;
    expect(new ZNBrewSessionView(c).showsPanelSwitch).toBe(shown);
  });
});

describe('the title menu', () => {
  it.each([
    [0, null, ['new_session', 'rename_session', 'change_folder', 'golden_cup_standard']],
    [1, null, ['new_session', 'rename_session', 'change_folder', 'golden_cup_standard', 'share']],
    [0, 'S1', ['new_session', 'rename_session', 'change_folder', 'golden_cup_standard', 'notes']],
  ])('with %i brews and code %s offers %j', (count, code, ids) => {
    // Count and code are passed in as arguments, so the empty controller has no influence on the
    // result. With 1 brew and no code, share stays and notes goes; with 0 brews and code S1 it is
    // the reverse.
    const view = new ZNBrewSessionView(controller());
    expect(view.resolveActionsMenu(view.actionsMenu, count, code).map((e) => e.id)).toEqual(ids);
  });

  it('"new_session" reaches the page, and the new session keeps folder and counting', async () => {
    const c = controller({ params: { folder: { id: 4, name: 'Mornings' } } });
    const view = new ZNBrewSessionView(c);
    const asked = vi.fn();
    view.createNewSessionListener = asked;
    // The view only calls the listener and creates nothing itself, which is why newSessionAfter is
    // called separately below.
    await view.onActionsSelected(
      { id: 'new_session', label: '' },
      {
        askName: async () => null,
        openStandards: async () => {},
      },
    );
    expect(asked).toHaveBeenCalledTimes(1);
    const next = newSessionAfter(c);
    expect(next.brewSession.folder?.id).toBe(4);
    expect(next.brewSession.name.startsWith('Session 1 ')).toBe(true);
  });

  it('an empty new name keeps the old one', async () => {
    const c = controller({ params: { name: 'Mine' } });
    const view = new ZNBrewSessionView(c);
    await view.onActionsSelected(
      { id: 'rename_session', label: '' },
      {
        // An empty string is not null, so it passes the view's check and reaches renameSession;
        // the old name is kept there, not in the view.
        askName: async () => '',
        openStandards: async () => {},
      },
    );
    expect(c.brewSession.name).toBe('Mine');
  });
});

describe('deleting a brew', () => {
  it('yields true once the server deleted it and false when it refused; the list is left alone', async () => {
    const c = controller();
    c.setBrewDataList([ZNBrewData.fromJson({ id: 7, title: 'Brew 1', tds: 1.3, pe: 20 })]);
    const view = new ZNBrewSessionView(c);
    await expect(view.onRemoveTestResult(0)).resolves.toBe(false);
    net.get.mockResolvedValue(ok(true));
    net.post.mockResolvedValue(ok(true));
    await expect(view.onRemoveTestResult(0)).resolves.toBe(true);
    // Still one row after a successful delete: dropping it is left to removeBrewRow.
    expect(c.brewDataList).toHaveLength(1);
    // Index 3 is past the single row, so the method throws inside its own try and yields false,
    // even though requests would now succeed.
    await expect(view.onRemoveTestResult(3)).resolves.toBe(false);
  });
});

describe('removing a deleted brew from the list', () => {
  it('takes out only that row; removing the selected brew leaves none selected', () => {
    const c = controller();
    c.setBrewDataList([
      ZNBrewData.fromJson({ id: 2, title: 'Brew 2', tds: 1.4, pe: 21 }),
      ZNBrewData.fromJson({ id: 1, title: 'Brew 1', tds: 1.3, pe: 20 }),
    ]);
    // Selects Brew 1 at index 1. Removing index 0 shifts it to the front with its selection
    // intact, because the helper looks at the removed record's own selected mark; the second
    // removal hits Brew 1 itself and clears the flag.
    c.selectBrewData(1);
    expect(c.hasSelectedBrewData).toBe(true);
    const view = new ZNBrewSessionView(c);
    removeBrewRow(view, 0);
    expect(c.brewDataList.map((b) => b.title)).toEqual(['Brew 1']);
    expect(c.hasSelectedBrewData).toBe(true);
    removeBrewRow(view, 0);
    expect(c.brewDataList).toEqual([]);
    expect(c.hasSelectedBrewData).toBe(false);
  });
});
