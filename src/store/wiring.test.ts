/*
 * Checks the order in which the store core comes up, whichever entry point is called first, and
 * that no step runs twice. Each case loads the wiring afresh, starts it in one of its three ways
 * and then looks at which controllers are bound and which ports are provided. The onboarding port
 * is the sign that the last step has run, since that step provides it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../account/area', () => ({ tryUserController: () => null }));

// the wiring starts once per app: each case takes fresh modules
beforeEach(() => {
  // The wiring keeps its step counter and controllers in module variables, so a cached module
  // would start the next case with its steps already done.
  vi.resetModules();
});

/**
 * The imports are dynamic because static ones would hold the modules from before the reset. The
 * platform and the shell port are set up before the wiring is loaded and started.
 */
async function freshStore() {
  const { registerMemoryPlatform } = await import('../platform/index-memory');
  registerMemoryPlatform();
  const { STORE_SHELL } = await import('./store-ports');
  const { providePort } = await import('../platform/ports');
  // the onboarding waits on the shell, which these cases never hand it
  providePort(STORE_SHELL, { load: () => new Promise(() => {}) } as never);
  return {
    wiring: await import('./wiring'),
    registry: await import('./store-registry'),
    tokens: await import('./tokens'),
    ports: await import('../platform/ports'),
    credits: await import('../tools/common/credits/credits-port'),
    storePorts: await import('./store-ports'),
  };
}

describe('the store core starting in turns', () => {
  it('comes up whole, each controller made once', async () => {
    const { wiring, registry, tokens, ports, credits } = await freshStore();
    await wiring.startStoreInTurns();
    const checkout = registry.findStoreController(tokens.CHECKOUT_CONTROLLER);
    expect(registry.findStoreController(tokens.TASK_WAYS_CONTROLLER)).toBeDefined();
    expect(ports.isPortProvided(credits.TOOLS_CREDITS)).toBe(true);
    wiring.startStore();
    // The same instance shows that startStore found no steps left; a second run of the checkout
    // step would have made a new controller.
    expect(registry.findStoreController(tokens.CHECKOUT_CONTROLLER)).toBe(checkout);
  });

  it('a page opening midway gets all of it at once, and the turns then build nothing again', async () => {
    const { wiring, registry, tokens, ports, storePorts } = await freshStore();
    const turns = wiring.startStoreInTurns();
    // An async function runs up to its first await at once, so the first step is done here and the
    // last is not.
    expect(ports.isPortProvided(storePorts.STORE_ONBOARDING)).toBe(false);
    wiring.startStore();
    expect(ports.isPortProvided(storePorts.STORE_ONBOARDING)).toBe(true);
    const kept = () => [
      registry.findStoreController(tokens.STORE_CONTROLLER),
      registry.findStoreController(tokens.CART_CONTROLLER),
      registry.findStoreController(tokens.ADDRESS_CONTROLLER),
    ];
    const made = kept();
    // The suspended loop resumes, finds the step counter at the end and returns.
    await turns;
    for (const [i, controller] of kept().entries()) expect(controller).toBe(made[i]);
  });

  it('a store page opening first gets its controllers at once, the onboarding a turn later', async () => {
    const { wiring, registry, tokens, ports, credits, storePorts } = await freshStore();
    // Runs the first two steps only; the address and onboarding steps follow after a yield and an
    // idle link.
    wiring.startStoreControllers();
    expect(registry.findStoreController(tokens.CHECKOUT_CONTROLLER)).toBeDefined();
    expect(ports.isPortProvided(credits.TOOLS_CREDITS)).toBe(true);
    expect(ports.isPortProvided(storePorts.STORE_ONBOARDING)).toBe(false);
    await vi.waitFor(() => expect(ports.isPortProvided(storePorts.STORE_ONBOARDING)).toBe(true));
  });

  it("leaves the address list, which a page opening first does not need, until the link is free of that page's asks", async () => {
    const { wiring, registry, tokens, ports, storePorts } = await freshStore();
    const { holdLinkForUser } = await import('../foundation/link-idle');
    const { yieldToBrowser } = await import('../foundation/idle');
    const { registry: platform } = await import('../platform/registry');
    // Held before the start, so that the later steps find the link busy when they ask for it.
    const release = holdLinkForUser();
    wiring.startStoreControllers();
    // Looks without creating: tryFind gives undefined as long as nothing is bound.
    const made = () => platform.tryFind(tokens.ADDRESS_CONTROLLER) !== undefined;
    // the page's own controllers are there; the rest waits on the link
    expect(registry.findStoreController(tokens.CHECKOUT_CONTROLLER)).toBeDefined();
    // a turn after the page's: the rest has had its turn and asked for the link by then
    await yieldToBrowser();
    expect(made()).toBe(false);
    release();
    await vi.waitFor(() => expect(ports.isPortProvided(storePorts.STORE_ONBOARDING)).toBe(true));
    expect(made()).toBe(true);
  });

  it('a checkout before the later steps brings the address controller at once', async () => {
    const { wiring, registry, tokens } = await freshStore();
    const { holdLinkForUser } = await import('../foundation/link-idle');
    // Not released in this case, so the address controller can only come from the checkout asking
    // for it, not from the waiting steps.
    holdLinkForUser();
    wiring.startStoreControllers();
    const checkout = registry.findStoreController(tokens.CHECKOUT_CONTROLLER);
    // no address yet: the controller's list is empty, not missing
    checkout.initFromCart();
    expect(checkout.addressCode).toBe('');
    expect(registry.findStoreController(tokens.ADDRESS_CONTROLLER)).toBeDefined();
  });
});
