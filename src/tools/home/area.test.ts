/*
 * Tests when the tools home controller is made and that everyone asking gets the same one. A mock
 * swaps the constructor so that the app's own call, made without arguments, yields the controller
 * of a test world and is counted, while a call with deps still builds a real one. Each test gets
 * its modules and world from start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ToolsWorld } from './fixtures/tools-world';

// The controller's code, as the app loads it, builds the world's controller: its server answers by hand.
const made = vi.hoisted(() => ({ world: null as ToolsWorld | null, count: 0 }));
// The mock is hoisted above the imports, so the state it uses has to come from vi.hoisted.
vi.mock(import('./tools-controller'), async (original) => {
  const real = await original();
  return {
    ...real,
    ZNToolsController: class {
      constructor(...deps: ConstructorParameters<typeof real.ZNToolsController>) {
        // biome-ignore lint/correctness/noConstructorReturn: the world builds its own with its deps
        if (deps.length > 0) return new real.ZNToolsController(...deps);
        // Counted before the check for a world, so an unexpected construction shows in the count
        // even when it throws.
        made.count += 1;
        if (!made.world) throw new Error('no tools world');
        // biome-ignore lint/correctness/noConstructorReturn: the world's controller stands in for the app's
        return made.world.controller;
      }
    } as unknown as typeof real.ZNToolsController,
  };
});

/** A fresh start: the area's code not loaded yet, an empty registry. */
async function start() {
  // Must run before the imports below: they then load fresh copies that share one registry with
  // the area.
  vi.resetModules();
  const [area, { registry }, { UNIFIED_MENU_TOOLS }, fixtures] = await Promise.all([
    import('./area'),
    import('../../platform/registry'),
    import('../../components/unified-menu/unified-menu-tools-port'),
    import('./fixtures/tools-world'),
  ]);
  const world = new fixtures.ToolsWorld();
  made.world = world;
  made.count = 0;
  return { ...area, registry, UNIFIED_MENU_TOOLS, world, ToolsWorld: fixtures.ToolsWorld };
}

beforeEach(() => {
  // Without this, a construction before start would get the world of the previous test instead of
  // an error.
  made.world = null;
});

describe('the tools home controller, made when its code loads', () => {
  it('takes a layout load asked before any page had it, and the page then finds that same controller', async () => {
    const { loadToolIndex, toolsController, registry, TOOLS_CONTROLLER, UNIFIED_MENU_TOOLS, world } =
      await start();
    expect(registry.has(TOOLS_CONTROLLER)).toBe(false);
    const load = loadToolIndex();
    // Both requests are made while the load is still open, so a second construction would show in
    // the count.
    const asked = [toolsController(), toolsController()];
    // The controller's code loads asynchronously; there is no list request to answer until then.
    await vi.waitFor(() => expect(world.lists).toHaveLength(1));
    await world.answerList([{ toolCode: 'brewRecorder', size: 'large', sort: -1 }]);
    await load;
    const [first, second] = await Promise.all(asked);
    expect(first).toBe(world.controller);
    expect(second).toBe(first);
    expect(made.count).toBe(1);
    expect(registry.find(TOOLS_CONTROLLER)).toBe(first);
    // the unified menu reports to it as soon as it exists
    expect(registry.find(UNIFIED_MENU_TOOLS)).toBe(first);
    expect(first.toolsIndexDataReadyTick).toBe(1);
    expect(world.layout()[0]).toEqual(['brewRecorder', 'large', -1]);
  });

  it('keeps a controller already in the registry and makes none', async () => {
    const { toolsController, registry, TOOLS_CONTROLLER, ToolsWorld } = await start();
    const kept = new ToolsWorld().controller;
    registry.put(TOOLS_CONTROLLER, kept);
    await expect(toolsController()).resolves.toBe(kept);
    expect(made.count).toBe(0);
  });

  it('is not made by listing the area: a start without a session pays for none', async () => {
    const { toolsHomeArea, registry, TOOLS_CONTROLLER } = await start();
    expect(toolsHomeArea.bindings ?? []).toEqual([]);
    // Lets a full timer turn pass, so work already queued by the imports could still make a
    // controller and be caught.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.count).toBe(0);
    expect(registry.has(TOOLS_CONTROLLER)).toBe(false);
  });
});
