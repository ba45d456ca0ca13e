/*
 * Checks how link texts are read: adding a missing scheme, finding the short code, choosing the
 * handler and naming the channel. The main table passes each text through normalizeKavoltaUri and
 * hands the resulting URL to both the parser and the target lookup, so a row covers the whole
 * reading path. The app's domain and scheme are shared settings, set before each test and cleared
 * after it. A last table pins the limits of the media dismiss gesture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DeepLinkConfig,
  DeepLinkShortCodeKind,
  deepLinkShortCodeKindName,
  parseShortCodeFromUri,
  resolveTarget,
  shouldDismissMediaPreview,
} from './deep-link-config';
import { configureDeepLinkSettings } from './deep-link-settings';

// The scheme-less rows depend on this domain: a host that does not match it gets no https, and the
// text then fails to parse.
beforeEach(() => configureDeepLinkSettings({ webDomain: 'kavolta.test', linkSchemes: ['kavolta'] }));
afterEach(() => configureDeepLinkSettings(null));

const { share, bean } = DeepLinkShortCodeKind;

describe('reading an app link', () => {
  it.each([
    // link, short code, target
    ['https://kavolta.test/s/AB12', [share, 'AB12'], 'open'],
    ['https://kavolta.test/?s=AB12', [share, 'AB12'], ''],
    ['https://kavolta.test/bean/B77?from=NFC', [bean, 'B77'], 'bean'],
    ['https://www.kavolta.test/?bean=B77&from=shop', [bean, 'B77'], ''],
    // the query is read before the path, "s" before "bean"
    ['https://kavolta.test/bean/B77?s=Q1&bean=Q2', [share, 'Q1'], 'bean'],
    ['https://kavolta.test/s/P1?bean=Q2', [bean, 'Q2'], 'open'],
    ['https://kavolta.test/r/INV9', null, 'r'],
    ['https://kavolta.test/app/r/INV9', null, 'r'],
    ['https://kavolta.test/app/s/AB12', null, 's'],
    ['https://kavolta.test/app', null, 'open'],
    ['https://kavolta.test/s', null, 'open'],
    ['https://kavolta.test/bean', null, 'bean'],
    ['https://kavolta.test/', null, ''],
    // another scheme: routed by its host, codes only from the query
    ['kavolta://r?inviteCode=INV9', null, 'r'],
    ['kavolta://bean?bean=B77', [bean, 'B77'], 'bean'],
    ['kavolta://s/AB12', null, 's'],
    ['kavolta:open', null, 'open'],
    // scheme-less on the app's domain reads as https
    ['kavolta.test/s/AB12', [share, 'AB12'], 'open'],
  ])('%s', (link, code, target) => {
    const uri = DeepLinkConfig.normalizeKavoltaUri(link);
    expect(uri).not.toBeNull();
    const parsed = parseShortCodeFromUri(uri);
    expect(parsed ? [parsed.kind, parsed.code] : null).toEqual(code);
    // The target is checked apart from the code because the two can disagree: /bean/B77?s=Q1
    // yields the share code Q1 but still goes to bean, since resolveTarget does not look at the
    // query.
    expect(resolveTarget(uri as URL)).toBe(target);
  });

  // Each text stays without a scheme, so the URL constructor throws, normalizeKavoltaUri answers
  // null and the parser passes that null through.
  it.each(['', '   ', 'not a link', 'other.test/s/AB12', '//'])('ignores %j', (link) => {
    expect(parseShortCodeFromUri(DeepLinkConfig.normalizeKavoltaUri(link))).toBeNull();
  });

  it('names the kinds as the logs show them', () => {
    expect(deepLinkShortCodeKindName(bean)).toBe('DeepLinkShortCodeKind.bean');
  });
});

describe('link helpers', () => {
  it.each([
    ['kavolta.test/s/1', 'https://kavolta.test/s/1'],
    ['//WWW.Kavolta.test/r/2', 'https://WWW.Kavolta.test/r/2'],
    ['  http://kavolta.test/x ', 'http://kavolta.test/x'],
    ['other.test/s/1', 'other.test/s/1'],
    ['kavolta.test.evil/s/1', 'kavolta.test.evil/s/1'],
    ['', ''],
  ])('ensureHttpScheme(%j)', (text, expected) => {
    // The host is compared in lower case while the text keeps its own, and the whole host must
    // match, so kavolta.test.evil is left alone.
    expect(DeepLinkConfig.ensureHttpScheme(text)).toBe(expected);
  });

  it.each([
    ['HTTPS://kavolta.test/s/1', 'kavolta.test/s/1'],
    [' http://a.test ', 'a.test'],
    ['kavolta://s/1', 'kavolta://s/1'],
  ])('stripHttpScheme(%j)', (text, expected) => {
    expect(DeepLinkConfig.stripHttpScheme(text)).toBe(expected);
  });

  it('resolves the channel from the first non-empty source, else SCAN', () => {
    const uri = new URL('https://kavolta.test/bean/1?from=QR');
    expect(DeepLinkConfig.resolveChannel({ channel: '', from: 'NFC' })).toBe('NFC');
    expect(DeepLinkConfig.resolveChannel({ uri })).toBe('QR');
    expect(DeepLinkConfig.resolveChannel({ channel: 'C', from: 'F', uri })).toBe('C');
    expect(DeepLinkConfig.resolveChannel()).toBe('SCAN');
    expect(DeepLinkConfig.beanDetailRouteParams('B1', { from: 'NFC' })).toEqual({
      code: 'B1',
      channel: 'NFC',
    });
    expect(DeepLinkConfig.beanDetailRequestParams('B1')).toEqual({ code: 'B1', channel: 'SCAN' });
  });
});

// Distance or speed can close the view. With extent 100, an offset of 21 is enough and 20 is not;
// a velocity of 701 is enough and 700 is not, provided it runs the same way as the drag.
describe('media dismiss gesture', () => {
  it.each([
    [10, 0, 100, false], // no extent, slow drag
    [20, 100, 0, false], // exactly a fifth: strict comparison
    [21, 100, 0, true],
    [-21, 100, 0, true],
    [5, 100, 700, false],
    [5, 100, -701, false], // fast, but against the drag
    [5, 100, 701, true],
    [0, 100, 900, false],
  ])('offset %d extent %d velocity %d', (offset, extent, velocity, dismiss) => {
    expect(shouldDismissMediaPreview(offset, extent, velocity)).toBe(dismiss);
  });
});
