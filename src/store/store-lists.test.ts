import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { CLOCK } from '../platform/clock';
import { registry } from '../platform/registry';
import type { ZNAddress } from './address-model';
import type { AddressService } from './address-service';
import { deferred, FakeUser, ManualClock } from './fixtures/store-world';

const user = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('../account/area', () => ({ tryUserController: () => user.current }));
const account = vi.hoisted(() => ({ id: 'u1' }));
vi.mock('../foundation/cache', async (original) => {
  const real = await original<typeof import('../foundation/cache')>();
  class Scope extends real.ZNAccountScope {
    static override currentAccountId = () => account.id;
  }
  return { ...real, ZNAccountScope: Scope };
});

const { ZNStoreSearchController } = await import('./store-search-controller');
const { ZNAddressController } = await import('./address-controller');

let clock: ManualClock;
let me: FakeUser;
const memory = new Map<string, unknown>();

beforeEach(() => {
  clock = new ManualClock();
  registry.put(CLOCK, clock);
  me = new FakeUser();
  me.signIn('token-a');
  user.current = me;
  account.id = 'u1';
  memory.clear();
  vi.spyOn(ZNCache, 'getItem').mockImplementation((k) => memory.get(k) ?? '');
  vi.spyOn(ZNCache, 'setItem').mockImplementation(async (k, v) => void memory.set(k, v));
  vi.spyOn(ZNCache, 'removeItem').mockImplementation(async (k) => void memory.delete(k));
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('the search', () => {
  it('cuts a keyword to 200 units without splitting an emoji, and records it trimmed', () => {
    const search = new ZNStoreSearchController({} as never);
    search.onInit();
    const long = `${'a'.repeat(199)}😀tail`;
    search.search(long);
    expect(search.keyword).toBe('a'.repeat(199));
    search.recordSearch('  grinder  ');
    expect(search.recentSearches).toEqual(['grinder']);
  });

  it("keeps each account's recent searches apart", () => {
    const search = new ZNStoreSearchController({} as never);
    search.onInit();
    search.recordSearch('kettle');
    account.id = 'u2';
    search.recordSearch('beans');
    expect(search.recentSearches).toEqual(['beans']);
    account.id = 'u1';
    search.ensureAccountScope();
    expect(search.recentSearches).toEqual(['kettle']);
  });
});

describe('the addresses', () => {
  const address = (code: string, isDefault = 0) => ({ code, isDefault }) as ZNAddress;

  it("never shows one login's list under another: a change empties it and a late reply is dropped", async () => {
    const late = deferred<ZNAddress[]>();
    const lists = [
      Promise.resolve([address('A1'), address('A2', 1)]),
      late.promise,
      Promise.resolve([address('B1')]),
    ];
    const service = { fetchAddresses: vi.fn(() => lists.shift()) } as unknown as AddressService;
    const addresses = new ZNAddressController(service);
    addresses.onInit();
    await clock.advance(1);
    expect(addresses.defaultAddress?.code).toBe('A2');
    void addresses.loadAddresses();
    me.signIn('token-b');
    await clock.advance(1);
    expect(addresses.addresses.map((a) => a.code)).toEqual(['B1']);
    late.resolve([address('A1')]);
    await clock.advance(1);
    expect(addresses.addresses.map((a) => a.code)).toEqual(['B1']);
  });
});
