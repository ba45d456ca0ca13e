/*
 * Checks how a page and action context travels from the code that sets it to the analytics
 * properties of a request attempt, and which attempts yield properties at all. The tests run a
 * body inside a context, build an attempt there, and read back either its properties or the call
 * that reached a mocked tracker hook. The known routes are installed once before the tests run,
 * while the hook is shared state that has to be reset after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the module's other statements, so the object its factory reads must
 * be hoisted as well.
 */
const tracker = vi.hoisted(() => ({
  hook: undefined as
    | ((name: string, options?: { properties?: Record<string, unknown> }) => Promise<void>)
    | undefined,
}));
vi.mock('./analytics/hooks', () => ({
  // A getter, so that each read sees the hook the running test has set; a plain property would
  // freeze the value at undefined.
  get analyticsBehaviorHook() {
    return tracker.hook;
  },
}));

const { captureRequestBehaviorContext, currentRequestBehaviorContext, withRequestBehaviorContext } =
  await import('./request-context');
const {
  coffeeRequestTraceRoute,
  isRequestTraceInfrastructure,
  recordRequestBehaviorContext,
  requestBehaviorProperties,
} = await import('./request-behavior');
const { installKnownRequestRoutes } = await import('./request-routes');
// as the tracker does before it tracks: the events name the known API paths
installKnownRequestRoutes();

/**
 * Only the origin of this address has to match the attempt's, so "/v1" here does not disqualify
 * "/kavolta/folder/save".
 */
const BASE = 'https://api.kavolta.test/v1';
/**
 * Upper-case letters make the lower-casing of the reported id visible.
 */
const ID = '3F2B8C1E-9D4A-4B7E-8F21-0C6D5E4A3B21';

/**
 * An attempt that qualifies once a page context surrounds it. Overrides replace whole fields, so
 * passing headers drops both default ones, the request id included.
 */
const attempt = (over: Record<string, unknown> = {}) => ({
  uri: new URL('https://api.kavolta.test/kavolta/folder/save'),
  method: 'post',
  headers: { 'X-Request-Id': ID, 'trace-id': ID },
  extra: {},
  ...over,
});

describe('withRequestBehaviorContext', () => {
  it('inherits the action code only on the same page', () => {
    const seen: unknown[] = [];
    withRequestBehaviorContext(
      'tools.home',
      () => {
        // Same page and no code of its own: it takes "tools.home.open" from the outer call. The
        // next call changes the page and so starts without a code.
        withRequestBehaviorContext('tools.home', () => seen.push(currentRequestBehaviorContext()));
        withRequestBehaviorContext('store.cart', () => seen.push(currentRequestBehaviorContext()));
        withRequestBehaviorContext('tools.home', () => seen.push(currentRequestBehaviorContext()), {
          actionCode: 'tools.home.other',
        });
      },
      { actionCode: 'tools.home.open' },
    );
    expect(seen).toEqual([
      { pageId: 'tools.home', actionCode: 'tools.home.open' },
      { pageId: 'store.cart' },
      { pageId: 'tools.home', actionCode: 'tools.home.other' },
    ]);
    // The outermost run has ended, so nothing may leak into later work.
    expect(currentRequestBehaviorContext()).toBeUndefined();
  });

  it('returns what the body returns, follows it across awaits and restores the outer context after a throw', async () => {
    // Passes only where the runtime offers AsyncLocalStorage. The fallback store puts the previous
    // value back as soon as the body returns its promise, so the read after the timer would find
    // nothing.
    const result = await withRequestBehaviorContext('p', async () => {
      // across a timer's turn, not just a microtask
      await new Promise((r) => setTimeout(r, 0));
      return currentRequestBehaviorContext()?.pageId;
    });
    expect(result).toBe('p');
    expect(() =>
      withRequestBehaviorContext('q', () => {
        throw new Error('x');
      }),
    ).toThrow('x');
    expect(currentRequestBehaviorContext()).toBeUndefined();
  });

  it('captureRequestBehaviorContext puts the context into a copy of the options', () => {
    const options = { extra: { a: 1 } };
    const captured = withRequestBehaviorContext('p', () => captureRequestBehaviorContext(options), {
      actionCode: 'a.b.c',
    });
    // The caller's object must stay as it was, since it may be reused for a call made under
    // another context.
    expect(options.extra).toEqual({ a: 1 });
    // the captured context answers later, outside the action
    expect(requestBehaviorProperties(attempt({ extra: captured.extra }), BASE)).toMatchObject({
      pageId: 'p',
      actionCode: 'a.b.c',
    });
    // With no context running, the very same object comes back, uncopied.
    expect(captureRequestBehaviorContext(options)).toBe(options);
  });
});

describe('requestBehaviorProperties', () => {
  // Supplies a page but no action code, so the attempt itself is what decides the outcome.
  const inPage = <T>(body: () => T) => withRequestBehaviorContext('store.store_product', body);

  it('builds the properties in order, id lower-cased, method upper-cased', () => {
    const props = withRequestBehaviorContext('tools.home', () => requestBehaviorProperties(attempt(), BASE), {
      actionCode: 'tools.folder.save',
    });
    // Compares entries because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(props ?? {})).toEqual([
      ['analyticsSchemaVersion', 2],
      ['requestId', ID.toLowerCase()],
      ['method', 'POST'],
      ['route', '/kavolta/folder/save'],
      ['pageId', 'tools.home'],
      ['actionCode', 'tools.folder.save'],
    ]);
  });

  it('leaves out an unclassified route and a missing action code', () => {
    // The trailing slash is enough to miss the exact route lookup. The attempt still qualifies; it
    // just reports no route.
    const props = inPage(() =>
      requestBehaviorProperties(
        attempt({ uri: new URL('https://api.kavolta.test/kavolta/folder/save/') }),
        BASE,
      ),
    );
    expect(props).toEqual({
      analyticsSchemaVersion: 2,
      requestId: ID.toLowerCase(),
      method: 'POST',
      pageId: 'store.store_product',
    });
  });

  it('resolves a relative path against the base URL', () => {
    const props = inPage(() =>
      requestBehaviorProperties(
        { path: '/mall/home/country', method: 'GET', headers: { 'x-request-id': ID } },
        BASE,
      ),
    );
    // The route comes from the path as given. The resolved address has the pathname
    // "/v1/mall/home/country", which would not be a known route.
    expect(props?.route).toBe('/mall/home/country');
  });

  // Each row spoils one condition of an otherwise valid attempt. User information needs a check of
  // its own because a URL's origin leaves it out, and the two id headers are separate object keys
  // that become equal only when lower-cased.
  it.each<[string, Record<string, unknown>, string]>([
    ['another host', { uri: new URL('https://cdn.other.test/kavolta/folder/save') }, BASE],
    ['another port', { uri: new URL('https://api.kavolta.test:8443/kavolta/folder/save') }, BASE],
    ['user information', { uri: new URL('https://u:p@api.kavolta.test/kavolta/folder/save') }, BASE],
    ['a base that is not http', {}, 'ftp://api.kavolta.test'],
    ['a base that does not parse', {}, 'not a url'],
    ['telemetry traffic', { uri: new URL('https://api.kavolta.test/system/analytics/events/batch') }, BASE],
    ['an unknown method', { method: 'TRACE' }, BASE],
    ['an id that is no dashed UUID', { headers: { 'X-Request-Id': ID.replaceAll('-', '') } }, BASE],
    ['two x-request-id headers', { headers: { 'X-Request-Id': ID, 'x-request-id': ID } }, BASE],
    ['no id header', { headers: { 'trace-id': ID } }, BASE],
    ['an id that is no text', { headers: { 'x-request-id': 42 } }, BASE],
  ])('gives nothing for %s', (_label, over, base) => {
    expect(inPage(() => requestBehaviorProperties(attempt(over), base))).toBeUndefined();
  });

  it('gives nothing outside a page context', () => {
    expect(requestBehaviorProperties(attempt(), BASE)).toBeUndefined();
  });
});

describe('recordRequestBehaviorContext', () => {
  // The hook outlives a test; left in place, it would break the case below that expects none.
  afterEach(() => {
    tracker.hook = undefined;
  });

  it('tracks "http_context" through the behaviour hook and swallows its failure', async () => {
    const calls: unknown[] = [];
    // Being async, the hook reports its failure as a rejected promise, not as a throw. The
    // recorder has to attach a rejection handler, or the run would end with an unhandled
    // rejection.
    tracker.hook = async (name, options) => {
      calls.push([name, options?.properties?.pageId]);
      throw new Error('tracker down');
    };
    withRequestBehaviorContext('tools.home', () => recordRequestBehaviorContext(attempt(), BASE));
    // Made outside a context, this attempt has no properties and must not reach the hook, hence
    // the single call expected below.
    recordRequestBehaviorContext(attempt(), BASE);
    // Gives the rejection a full turn to surface while the test is still running.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([['http_context', 'tools.home']]);
  });

  it('does nothing before the tracker installs its hook', () => {
    expect(() =>
      withRequestBehaviorContext('tools.home', () => recordRequestBehaviorContext(attempt(), BASE)),
    ).not.toThrow();
  });
});

describe('route classification', () => {
  // Matching ignores case. For the heartbeat, ";jsessionid=abc" is cut off before an anchored
  // pattern is applied, which is why a further segment such as "/extra" fails while one closing
  // slash passes.
  it.each([
    ['/system/analytics/events/batch', true],
    ['/system/device/telemetry/batch', true],
    ['/system/diagnostic/commands', true],
    ['/system/analytics/request-traces/observations', true],
    ['/x/ClientLog/add', true],
    ['/system/uploadLog', true],
    ['/system/deviceBtConnect/heartbeat', true],
    ['/system/deviceBtConnect/heartbeat;jsessionid=abc', true],
    ['/deviceBtConnect/heartbeat/', true],
    ['/system/deviceBtConnect/connect', false],
    ['/system/deviceBtConnect/heartbeat/extra', false],
    ['/kavolta/folder/save', false],
  ])('isRequestTraceInfrastructure(%j) is %j', (path, expected) => {
    expect(isRequestTraceInfrastructure(path)).toBe(expected);
  });

  // The lookup is exact, so a closing slash or another case already makes a known path
  // unclassified.
  it.each([
    ['/kavolta/folder/save', '/kavolta/folder/save'],
    ['/kavolta/folder/save/', '/unclassified'],
    ['/KAVOLTA/folder/save', '/unclassified'],
    ['/user/user/switch/send-code', '/user/user/switch/send-code'],
    [
      '/mall/statistics/userViewHistory/productSpecViews',
      '/mall/statistics/userViewHistory/productSpecViews',
    ],
    ['/cdn-cgi/trace', '/cdn-cgi/trace'],
    ['/kavolta/tool/grinder/manager/item/set/default', '/kavolta/tool/grinder/manager/item/set/default'],
    ['', '/unclassified'],
  ])('coffeeRequestTraceRoute(%j) is %j', (path, expected) => {
    expect(coffeeRequestTraceRoute(path)).toBe(expected);
  });
});
