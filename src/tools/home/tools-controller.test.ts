/*
 * Runs the tools home's controller against a ToolsWorld, a fixture whose layout replies, saves and
 * login state the cases steer by hand. A case usually starts a load or an edit, then answers or
 * fails the list, and reads the result from the controller's order, sizes and sorts or from the
 * recorded saves. The controller sends its saves without waiting, so saves are read after
 * settle(). A new world starts from the default layout unless kept layouts are handed to it, which
 * is how a restart on the same phone is played.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { settle, ToolsWorld } from './fixtures/tools-world';
import { ZNToolsEntrySwitchMenuItems } from './tool-items';
import { UNSORTED } from './tools-controller';

/**
 * The tools listed whatever the two flags say, in card order. The position doubles as the default
 * sort that later cases count on: particleSizeAnalyzer stands at index 3 and is saved with sort 3.
 */
const ALWAYS = [
  'beanManager',
  'brewRatioCalc',
  'grindConverter',
  'particleSizeAnalyzer',
  'grindManagerInde',
  'note',
  'brewController',
  'brewRecorder',
];

describe('listing the tools', () => {
  it('lists the tools in card order, the two gated ones that are on, never the coffee machine', () => {
    const { controller } = new ToolsWorld();
    expect(controller.getOrderedToolKeyList()).toEqual([...ALWAYS, 'roastAnalyzer', 'tevoras']);
    // Each flag gates one tool by name in collectVisibleToolKeys: the first takes tevoras off the
    // list, the second roastAnalyzer.
    controller.tevoraToolWhiteListStatus = false;
    controller.quarnAccessWhiteListStatus = false;
    expect(controller.getOrderedToolKeyList()).toEqual(ALWAYS);
  });

  it('orders by sort, equal sorts by key, an unreadable sort last', async () => {
    const world = new ToolsWorld();
    // Not awaited, because the load can't end before answerList replies. The call runs up to the
    // request at once, so the list is already pending on the next line.
    void world.controller.getToolIndexData();
    // Sort 20 lies beyond all the default sorts, so beanManager falls behind the untouched cards.
    // The two cards on 0 tie and are ordered by key: "brewController" comes before "brewRecorder".
    await world.answerList([
      { toolCode: 'brewRecorder', size: 'small', sort: 0 },
      { toolCode: 'brewController', size: 'small', sort: 0 },
      { toolCode: 'beanManager', size: 'small', sort: 20 },
    ]);
    // Set by hand, since a load can't bring a null here: applyLayoutItem keeps the earlier sort
    // when the new one is unreadable. sortOf turns the null into 9999, which puts note even behind
    // the 20.
    world.controller.toolSettings.set('note', { viewMode: 'small', sort: null });
    const order = world.controller.getOrderedToolKeyList();
    expect(order.slice(0, 2)).toEqual(['brewController', 'brewRecorder']);
    expect(order.at(-2)).toBe('beanManager');
    expect(order.at(-1)).toBe('note');
    expect(world.controller.sortOf('note')).toBe(UNSORTED);
  });

  it.each([
    [
      'Brewing',
      ZNToolsEntrySwitchMenuItems.BrewingTools,
      '',
      ['beanManager', 'brewRecorder', 'brewController', 'brewRatioCalc', 'grindConverter'],
    ],
    ['Roasting', ZNToolsEntrySwitchMenuItems.RoastingTools, '', ['beanManager', 'roastAnalyzer']],
    [
      'All, with the Zelta related',
      ZNToolsEntrySwitchMenuItems.AllTools,
      'zelta',
      ['beanManager', 'grindManagerInde', 'particleSizeAnalyzer', 'roastAnalyzer', 'brewRecorder'],
    ],
    ['All, with a model without tools', ZNToolsEntrySwitchMenuItems.AllTools, 'brisel', []],
  ])(
    'a filter (%s) keeps its own order whatever the sorts, and offers no reorder',
    async (_name, category, related, expected) => {
      const world = new ToolsWorld();
      void world.controller.getToolIndexData();
      // the layout puts everything backwards
      await world.answerList(ALWAYS.map((toolCode, i) => ({ toolCode, size: 'small', sort: 20 - i })));
      // The category has to be chosen first, because choosing one clears showRelatedTools; the
      // other way round the related-tools rows would list the plain category.
      world.controller.setSelectedToolsEntrySwitchMenuItems(category);
      world.controller.setShowRelatedTools(related);
      // By sort the Brewing row would start with brewRecorder (20 - 7 = 13) and end with
      // beanManager (20). It keeps the group's own order because orderedToolKeys returns the
      // visible keys unsorted whenever reordering is off.
      expect(world.controller.getOrderedToolKeyList()).toEqual(expected);
      expect(world.controller.canReorderToolsHome).toBe(false);
      // Entering is refused without an error, so no snapshot is taken of a partial list.
      world.controller.enterToolHomeEditMode();
      expect(world.controller.isToolHomeEditMode).toBe(false);
    },
  );

  it('hides a gated tool of a filter while its flag is off', () => {
    const { controller } = new ToolsWorld();
    controller.quarnAccessWhiteListStatus = false;
    controller.setSelectedToolsEntrySwitchMenuItems(ZNToolsEntrySwitchMenuItems.RoastingTools);
    expect(controller.getOrderedToolKeyList()).toEqual(['beanManager']);
  });

  it('choosing any category clears the related tools of a device', () => {
    const { controller } = new ToolsWorld();
    controller.setShowRelatedTools('vk7');
    // Reordering needs both conditions, the AllTools category and no related device, so clearing
    // the device is what brings it back here.
    controller.setSelectedToolsEntrySwitchMenuItems(ZNToolsEntrySwitchMenuItems.AllTools);
    expect(controller.showRelatedTools).toBe('');
    expect(controller.canReorderToolsHome).toBe(true);
  });
});

describe('loading the layout', () => {
  it('applies sizes and sorts of known tools, reads a sort given as text, and raises the tick once', async () => {
    const world = new ToolsWorld();
    void world.controller.getToolIndexData();
    await world.answerList([
      { toolCode: 'note', size: 'large', sort: '3' },
      { toolCode: 'grinder', size: 'large', sort: 0 },
      { toolCode: 'beanManager', size: 'medium', sort: 'first' },
    ]);
    // Settings are applied item by item, and an item whose code is no tool key is passed over
    // without ending the load.
    expect(world.controller.viewModeOf('note')).toBe('large');
    expect(world.controller.sortOf('note')).toBe(3);
    // an unreadable sort leaves the one before
    expect(world.controller.sortOf('beanManager')).toBe(0);
    // Size and sort are judged apart: "first" is refused as a sort, yet the size of the same item
    // is taken.
    expect(world.controller.viewModeOf('beanManager')).toBe('medium');
    // The tick belongs to the whole load. It rises in finishLayoutLoad after the loop, so cards
    // waiting on it see the complete layout.
    expect(world.controller.toolsIndexDataReadyTick).toBe(1);
  });

  it.each([
    ['huge', 'huge'],
    ['', 'small'],
    [null, 'small'],
    [3, 'small'],
    [undefined, 'small'],
  ])('a card with the unknown size %j is drawn small and kept as %j', async (size, kept) => {
    const world = new ToolsWorld();
    // Starting from large shows that the reply replaced the size, as small is also what an
    // untouched card reads. This call sends a save of its own, which is why the check below looks
    // at the last save only.
    world.controller.setToolsViewMode('brewRecorder', 'large');
    void world.controller.getToolIndexData();
    await world.answerList([{ toolCode: 'brewRecorder', size, sort: 1 }]);
    expect(world.controller.viewModeOf('brewRecorder')).toBe('small');
    // a size a newer app knows goes back to the server as it came
    world.controller.enterToolHomeEditMode();
    // Marked by hand to force a save without moving anything. It must follow
    // enterToolHomeEditMode, which empties the set.
    world.controller.toolHomeChangedKeys.add('brewRecorder');
    world.controller.exitToolHomeEditMode();
    await settle();
    // A size that is no text is stored as "", and the order sync sends "small" in place of an
    // empty one. "huge" is stored and sent as it came, since only viewModeOf narrows it.
    expect(world.saves.at(-1)).toEqual({ toolCode: 'brewRecorder', size: kept, sort: 1 });
  });

  it.each([
    [' Large ', 'large', 'small'],
    ['MEDIUM', 'medium', 'small'],
    ['huge', 'small', 'small'],
  ])('the roast analyser card reads the size %j as %j, other cards as %j', async (size, roast, other) => {
    const world = new ToolsWorld();
    void world.controller.getToolIndexData();
    await world.answerList([
      { toolCode: 'roastAnalyzer', size, sort: 0 },
      { toolCode: 'brewRecorder', size, sort: 1 },
    ]);
    // Only this card's size is trimmed and lowercased before it is checked, so " Large " passes
    // here and fails the exact match on the other card. "huge" fails both ways.
    expect(world.controller.viewModeOf('roastAnalyzer')).toBe(roast);
    expect(world.controller.viewModeOf('brewRecorder')).toBe(other);
  });

  it('a failed load or a malformed item keeps what was applied and raises no tick', async () => {
    const world = new ToolsWorld();
    void world.controller.getToolIndexData();
    await world.failList();
    expect(world.controller.toolsIndexDataReadyTick).toBe(0);

    void world.controller.getToolIndexData();
    // Items are applied in order until one throws. The note item is already in when "garbage" ends
    // the load, brewRecorder behind it is never reached, and nothing is rolled back.
    await world.answerList([
      { toolCode: 'note', size: 'medium', sort: 0 },
      'garbage',
      { toolCode: 'brewRecorder', size: 'large' },
    ]);
    expect(world.controller.viewModeOf('note')).toBe('medium');
    expect(world.controller.viewModeOf('brewRecorder')).toBe('small');
    expect(world.controller.toolsIndexDataReadyTick).toBe(0);
  });

  it('a missing list counts as empty: the tick still rises', async () => {
    const world = new ToolsWorld();
    void world.controller.getToolIndexData();
    // With no items the loop does nothing and finishLayoutLoad still runs, so cards that load
    // their data on the tick are not left waiting.
    await world.answerList(null);
    expect(world.controller.toolsIndexDataReadyTick).toBe(1);
  });
});

describe('sizes', () => {
  it('a size change shows at once and is sent with the current sort; a failed save keeps the choice', async () => {
    const world = new ToolsWorld();
    world.failSaves = true;
    world.controller.setToolsViewMode('particleSizeAnalyzer', 'medium');
    await settle();
    // No sort is passed for a size change, so setToolIndexData fills in the current one. It also
    // catches the failure, so the size set before the request stays.
    expect(world.saves).toEqual([{ toolCode: 'particleSizeAnalyzer', size: 'medium', sort: 3 }]);
    expect(world.controller.viewModeOf('particleSizeAnalyzer')).toBe('medium');
  });
});

describe('reordering', () => {
  it('dragging the first card behind the second saves both, the one that moved up first', async () => {
    const world = new ToolsWorld();
    const c = world.controller;
    // Does three things in one call: enters edit mode, which takes the snapshot of sorts, marks
    // the dragged card and gives the vibration.
    c.beginToolHomeReorder('beanManager');
    expect([c.isToolHomeEditMode, c.toolHomeActiveDragKey, world.impacts]).toEqual([true, 'beanManager', 1]);
    // With beanManager taken out, brewRatioCalc stands at 0 and the card goes in at 1. Renumbering
    // turns brewRatioCalc from 1 to 0 and beanManager from 0 to 1; the others already hold their
    // index, so only these two count as changed.
    c.moveToolHomeOrderItem('beanManager', 'brewRatioCalc', true);
    expect(c.getOrderedToolKeyList().slice(0, 3)).toEqual(['brewRatioCalc', 'beanManager', 'grindConverter']);
    c.clearToolHomeActiveDrag();
    c.exitToolHomeEditMode();
    await settle();
    // The changed keys are collected by walking the new order, hence brewRatioCalc first.
    // exitToolHomeEditMode copies them before leaveEditMode clears the set, or there would be
    // nothing to send.
    expect(world.saves).toEqual([
      { toolCode: 'brewRatioCalc', size: 'small', sort: 0 },
      { toolCode: 'beanManager', size: 'small', sort: 1 },
    ]);
    expect([c.isToolHomeEditMode, c.toolHomeChangedKeys.size, c.toolHomeSortSnapshot.size]).toEqual([
      false,
      0,
      0,
    ]);
  });

  it.each([
    [
      'A onto C, which stands after it',
      'beanManager',
      'grindConverter',
      ['brewRatioCalc', 'grindConverter', 'beanManager'],
    ],
    [
      'C onto A, which stands before it',
      'grindConverter',
      'beanManager',
      ['grindConverter', 'beanManager', 'brewRatioCalc'],
    ],
  ] as const)('moving %s', (_name, dragged, target, expected) => {
    const { controller: c } = new ToolsWorld();
    c.enterToolHomeEditMode();
    const order = c.getOrderedToolKeyList();
    // insertAfter follows the direction of the drag: down lands behind the target, up lands before
    // it. For A onto C the rest is B, C, so C is at 1 and A goes in at 2.
    c.moveToolHomeOrderItem(dragged, target, order.indexOf(dragged) < order.indexOf(target));
    expect(c.getOrderedToolKeyList().slice(0, 3)).toEqual(expected);
  });

  it('a card moved away and back leaves nothing changed, and leaving sends nothing', async () => {
    const world = new ToolsWorld();
    const c = world.controller;
    c.enterToolHomeEditMode();
    // Moves note from 5 to 0 and pushes the five cards before it down by one, so six sorts differ
    // from the snapshot.
    c.moveToolHomeOrderItem('note', 'beanManager', false);
    expect(c.toolHomeChangedKeys.size).toBeGreaterThan(0);
    // Puts note behind index 4, back at 5. Every sort equals its snapshot again, and
    // moveToolHomeOrderItem takes such keys out of the changed set.
    c.moveToolHomeOrderItem('note', 'grindManagerInde', true);
    expect([...c.toolHomeChangedKeys]).toEqual([]);
    c.exitToolHomeEditMode();
    await settle();
    expect(world.saves).toEqual([]);
  });

  it('saves one after another, each waiting for the reply before it', async () => {
    const world = new ToolsWorld();
    world.holdSaves = true;
    const c = world.controller;
    c.enterToolHomeEditMode();
    c.moveToolHomeOrderItem('brewRecorder', 'beanManager', false);
    c.exitToolHomeEditMode();
    await settle();
    // The move changed eight cards, but the sync awaits each save before it sends the next, so a
    // held reply keeps the other seven back.
    expect(world.saves.map((s) => s.toolCode)).toEqual(['brewRecorder']);
    await world.releaseSave();
    expect(world.saves.map((s) => s.toolCode)).toEqual(['brewRecorder', 'beanManager']);
  });

  it('a hidden gated tool keeps its sort when the others are renumbered', () => {
    const { controller: c } = new ToolsWorld();
    c.tevoraToolWhiteListStatus = false;
    c.enterToolHomeEditMode();
    c.moveToolHomeOrderItem('roastAnalyzer', 'beanManager', false);
    // Only listed cards are renumbered, here 0 to 8, so the hidden tevoras keeps its 9 and has a
    // place to return to when its flag comes on.
    expect(c.sortOf('tevoras')).toBe(9);
    expect(c.sortOf('roastAnalyzer')).toBe(0);
  });

  it('drags only while reordering is allowed, and a drag of the same card or an unlisted one changes nothing', () => {
    const { controller: c } = new ToolsWorld();
    c.startToolHomeDrag('note');
    expect(c.toolHomeActiveDragKey).toBeNull();
    c.enterToolHomeEditMode();
    c.startToolHomeDrag('note');
    expect(c.toolHomeActiveDragKey).toBe('note');
    c.moveToolHomeOrderItem('note', 'note', true);
    // coffeeMachine is a real tool but its flag is off, so it isn't in the ordered list and the
    // move returns before any renumbering.
    c.moveToolHomeOrderItem('note', 'coffeeMachine', true);
    expect(c.toolHomeChangedKeys.size).toBe(0);
  });

  it('a category chosen while editing ends edit mode and saves the order made so far', async () => {
    const world = new ToolsWorld();
    const c = world.controller;
    c.enterToolHomeEditMode();
    c.moveToolHomeOrderItem('brewRatioCalc', 'beanManager', false);
    // The setter leaves edit mode before it stores the category. exitToolHomeEditMode collects the
    // changed keys only while reordering is allowed, so with the category stored first the order
    // would be dropped unsaved.
    c.setSelectedToolsEntrySwitchMenuItems(ZNToolsEntrySwitchMenuItems.BrewingTools);
    await settle();
    expect(c.isToolHomeEditMode).toBe(false);
    expect(world.saves).toEqual([
      { toolCode: 'brewRatioCalc', size: 'small', sort: 0 },
      { toolCode: 'beanManager', size: 'small', sort: 1 },
    ]);
    // so the next load of the layout finds the order the user made
    c.setSelectedToolsEntrySwitchMenuItems(ZNToolsEntrySwitchMenuItems.AllTools);
    expect(c.getOrderedToolKeyList().slice(0, 2)).toEqual(['brewRatioCalc', 'beanManager']);
  });

  it('a related-tools filter while editing saves the order as well', async () => {
    const world = new ToolsWorld();
    world.controller.enterToolHomeEditMode();
    world.controller.moveToolHomeOrderItem('note', 'beanManager', false);
    // The same order of steps holds here: edit mode ends while showRelatedTools is still empty, so
    // the changed keys are still sent.
    world.controller.setShowRelatedTools('zelta');
    await settle();
    expect(world.controller.isToolHomeEditMode).toBe(false);
    expect(world.saves.map((s) => s.toolCode)[0]).toBe('note');
  });
});

describe('the account changes', () => {
  it('resets to the card order, all small, until the new layout arrives; a load of the account before is dropped', async () => {
    const world = new ToolsWorld();
    const c = world.controller;
    void c.getToolIndexData();
    c.setToolsViewMode('note', 'large');
    c.setSelectedDeviceType('zelta');
    // Begins a new request, which makes the pending load stale, then resets every card and asks
    // for the new account's layout. That is the second list counted below.
    c.reloadForCurrentUser('20002');
    expect(c.viewModeOf('note')).toBe('small');
    expect(c.selectedDeviceType).toBe('');
    expect(world.lists).toHaveLength(2);
    // the first account's reply lands late
    await world.answerList([{ toolCode: 'note', size: 'large', sort: 0 }]);
    // The late reply is turned away right after the await, before any item is applied or the tick
    // raised, so one account's sizes can't show up under another.
    expect(c.viewModeOf('note')).toBe('small');
    expect(c.toolsIndexDataReadyTick).toBe(0);
    await world.answerList([{ toolCode: 'brewRecorder', size: 'medium', sort: 0 }]);
    expect(c.viewModeOf('brewRecorder')).toBe('medium');
    expect(c.toolsIndexDataReadyTick).toBe(1);
  });

  it('leaves edit mode without sending the old account order to the new one', async () => {
    const world = new ToolsWorld();
    const c = world.controller;
    c.enterToolHomeEditMode();
    c.moveToolHomeOrderItem('note', 'beanManager', false);
    // Goes through leaveEditMode rather than exitToolHomeEditMode, so the changed keys are cleared
    // and not sent.
    c.reloadForCurrentUser('20002');
    await settle();
    expect(c.isToolHomeEditMode).toBe(false);
    expect(world.saves).toEqual([]);
    expect(c.getOrderedToolKeyList()[0]).toBe('beanManager');
  });

  it('asks for no layout when signed out, and does nothing while the start-up login is checked', () => {
    const world = new ToolsWorld();
    // Signing out still resets the cards, but an empty user id starts no load.
    world.controller.reloadForCurrentUser('');
    expect(world.lists).toHaveLength(0);
    world.checking = true;
    world.controller.setToolsViewMode('note', 'large');
    // While the login is being checked the method returns before its reset, so the large size
    // survives.
    world.controller.reloadForCurrentUser('30003');
    expect(world.lists).toHaveLength(0);
    expect(world.controller.viewModeOf('note')).toBe('large');
  });

  // the stored account drawn before its login: the start-up login loads that account's layout itself
  it.each([
    ['the stored account drawn, not yet confirmed, keeps its kept layout', '', '10001', true, 0],
    ['a login after the stored account was drawn loads its layout', '', '10001', false, 1],
    ['another account while the shown one is unconfirmed loads its layout', '10001', '20002', true, 1],
  ])('%s', (_, before, userId, unconfirmed, loads) => {
    const world = new ToolsWorld();
    world.unconfirmed = unconfirmed;
    world.controller.setToolsViewMode('note', 'large');
    // The kept layout stays only when three things hold together: no account before, a user id
    // now, and a session still unconfirmed. The second row fails the last of them and the third
    // row the first, so both reset and load.
    world.controller.reloadForCurrentUser(userId, before);
    expect(world.lists).toHaveLength(loads);
    expect(world.controller.viewModeOf('note')).toBe(loads === 0 ? 'large' : 'small');
  });
});

describe('the layout kept on the phone', () => {
  it('a restart lays the cards out as the last load and saves left them, before the server answers', async () => {
    const before = new ToolsWorld();
    void before.controller.getToolIndexData();
    await before.answerList([
      { toolCode: 'note', size: 'large', sort: 0 },
      { toolCode: 'beanManager', size: 'small', sort: 1 },
    ]);
    // A successful save writes the layout to the phone again, so this size reaches the kept copy
    // only after the settle() below.
    before.controller.setToolsViewMode('beanManager', 'medium');
    await settle();
    const after = new ToolsWorld(before.kept);
    // beanManager shares sort 1 with brewRatioCalc, which still has its default, and comes first
    // by key.
    expect(after.controller.getOrderedToolKeyList().slice(0, 2)).toEqual(['note', 'beanManager']);
    expect([after.controller.viewModeOf('note'), after.controller.viewModeOf('beanManager')]).toEqual([
      'large',
      'medium',
    ]);
    // the server's layout still replaces it
    void after.controller.getToolIndexData();
    await after.answerList([{ toolCode: 'note', size: 'small', sort: 30 }]);
    expect(after.controller.viewModeOf('note')).toBe('small');
  });

  it('the server answering with the layout the phone kept redraws nothing; a changed place does', async () => {
    const before = new ToolsWorld();
    void before.controller.getToolIndexData();
    const layout = [
      { toolCode: 'note', size: 'large', sort: 0 },
      { toolCode: 'beanManager', size: 'small', sort: 1 },
    ];
    await before.answerList(layout);
    await settle();
    const after = new ToolsWorld(before.kept);
    const c = after.controller;
    // Collects one entry for each time the reaction fires. Its first evaluation doesn't count, so
    // an unchanged layout has to leave this empty.
    const seen: string[] = [];
    // what the grid follows: the order and every card's size
    const stop = reaction(
      () => c.getOrderedToolKeyList().map((key) => `${key}:${c.viewModeOf(key)}`),
      (order) => seen.push(order.slice(0, 2).join(',')),
    );
    void c.getToolIndexData();
    await after.answerList(layout);
    // An item with the size and sort already stored is not written to the map, so nothing the
    // reaction reads has changed. The tick did rise, but the reaction doesn't read it.
    expect(seen).toEqual([]);
    void c.getToolIndexData();
    await after.answerList([{ toolCode: 'beanManager', size: 'small', sort: -1 }]);
    stop();
    // Only beanManager's sort changed, from 1 to -1, which takes it past note on 0. Negative sorts
    // are valid, and one write gives one entry.
    expect(seen).toEqual(['beanManager:small,note:large']);
  });

  it("an account change shows the card order, all small, until that account's layout arrives", async () => {
    // the new account has a layout kept from an earlier session on this phone
    const world = new ToolsWorld(new Map([['20002', [{ toolCode: 'note', size: 'medium', sort: 0 }]]]));
    void world.controller.getToolIndexData();
    await world.answerList([{ toolCode: 'grindManagerInde', size: 'large', sort: 0 }]);
    world.switchUser('20002');
    // The kept layout is read in the constructor only. An account change therefore shows the
    // defaults, and note's kept medium size doesn't appear.
    world.controller.reloadForCurrentUser('20002', '10001');
    expect(world.controller.getOrderedToolKeyList()[0]).toBe('beanManager');
    expect(world.layout().filter(([, mode]) => mode !== 'small')).toEqual([]);
    await world.answerList([{ toolCode: 'note', size: 'large', sort: -1 }]);
    expect([world.controller.getOrderedToolKeyList()[0], world.controller.viewModeOf('note')]).toEqual([
      'note',
      'large',
    ]);
  });

  it('a kept row that is not a layout item is skipped, the rest applied', () => {
    const kept = new Map([
      [
        '10001',
        [
          { toolCode: 'nothing', size: 'huge' },
          { toolCode: 'note', size: 'large', sort: 0 },
        ],
      ],
    ]);
    // An unknown key is skipped on its own and the loop goes on, so one stale row doesn't cost the
    // account the rest of its kept layout.
    const world = new ToolsWorld(kept);
    expect([world.controller.viewModeOf('note'), world.controller.sortOf('note')]).toEqual(['large', 0]);
  });
});

describe('flags', () => {
  it('the menu count never goes below 0; the hand-off takes tool keys only', () => {
    const { controller: c } = new ToolsWorld();
    c.decrementUnifiedMenuCount();
    expect(c.unifiedMenuCount).toBe(0);
    c.incrementUnifiedMenuCount();
    c.incrementUnifiedMenuCount();
    c.decrementUnifiedMenuCount();
    // Without the floor at 0 the early decrement would leave -1, and two opens and one close would
    // end at 0 while a menu is still open.
    expect(c.unifiedMenuCount).toBe(1);
    c.setToolHomeMenuHandoffOpen('note');
    expect(c.toolHomeMenuHandoffKey).toBe('note');
    // Text that is no tool key counts as null, so it also ends the hand-off note was holding.
    c.setToolHomeMenuHandoffOpen('nothing');
    expect(c.toolHomeMenuHandoffKey).toBeNull();
  });

  it('keeps the coffee machine off after the login, and after a failed login too', async () => {
    const world = new ToolsWorld();
    // Switched on first, so that the false below can only come from the load that onInit starts.
    world.controller.coffeeMachineAssistantWhiteListStatus = true;
    world.login = Promise.reject(new Error('no network'));
    world.controller.onInit();
    await settle();
    // The flag is set after the try and catch, so a rejected login reaches it as well.
    expect(world.controller.coffeeMachineAssistantWhiteListStatus).toBe(false);
    expect(world.controller.getOrderedToolKeyList()).not.toContain('coffeeMachine');
  });
});

describe('what waits for the first cards', () => {
  // Turns a promise into a probe that can be asked again and again whether it has resolved yet.
  // Awaiting the promise itself would hang the case while it is still pending.
  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    return async () => {
      await settle();
      return done;
    };
  };
  const kept = () => new Map([['10001', [{ toolCode: 'note', size: 'small', sort: 3 }]]]);

  it.each([
    ['with a kept layout, once the page has painted them', kept(), true],
    ['without one, not on a paint: those cards still wait for the layout', undefined, false],
  ])('is let through %s', async (_, layouts, early) => {
    const world = new ToolsWorld(layouts);
    void world.controller.getToolIndexData();
    const painted = settled(world.controller.keptLayoutPainted);
    expect(await painted()).toBe(false);
    world.controller.noteCardsPainted();
    // noteCardsPainted resolves the promise only if the constructor applied at least one kept row.
    // Without any, the painted cards are defaults and the call does nothing.
    expect(await painted()).toBe(early);
  });

  it.each([
    ['answered', (world: ToolsWorld) => world.answerList([])],
    ['failed', (world: ToolsWorld) => world.failList()],
  ])('is let through once the first layout load has %s', async (_, end) => {
    const world = new ToolsWorld();
    void world.controller.getToolIndexData();
    const ended = settled(world.controller.firstLayoutLoadEnded);
    expect(await ended()).toBe(false);
    // The promise is resolved in the load's finally block, so a failure frees the waiters just as
    // an answer does.
    await end(world);
    expect(await ended()).toBe(true);
  });
});
