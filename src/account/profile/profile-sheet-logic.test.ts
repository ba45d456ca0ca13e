/*
 * Checks the plain functions behind the profile sheets, without rendering: image addresses,
 * occupation search, the rules for submitting and pruning choices, the experience number and the
 * goals limit. Most cases are tables of input and expected output. The address tests depend on the
 * shared domain instance, which is rebuilt with a fixed image host before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNDomain } from '../../net/domain';
import { DOMAIN_SETTINGS, singleHostDomainSettings } from '../../net/domain-settings';
import { providePort } from '../../platform/ports';
import { OccupationGroup } from '../profile-options';
import { DEFAULT_HEAD_IMAGE, formatAvatar } from './format-avatar';
import {
  brewMethodIconUrl,
  experienceBigNumber,
  filterOccupationGroups,
  limitGoals,
  pruneDisabledSelection,
  singleChoiceResult,
  toggleSelection,
} from './profile-sheet-logic';

const HOST = 'https://oss.example.test';

// The settings port comes first, then the reset, so the instance read next starts fresh. The image
// host is overwritten last, or the reset would discard it.
beforeEach(() => {
  providePort(DOMAIN_SETTINGS, singleHostDomainSettings('http://127.0.0.1:1'));
  ZNDomain.resetForTests();
  ZNDomain.instance.getDomain().ossHost = HOST;
});

// The instance is shared, so the test host must not outlive the test that set it.
afterEach(() => ZNDomain.resetForTests());

// Blank values, a lone slash and one-character paths give the default image, even behind the host,
// as in "/a". Full addresses and bundled assets pass unchanged; other paths get the host in front.
describe('formatAvatar', () => {
  it.each([
    [null, DEFAULT_HEAD_IMAGE],
    [undefined, DEFAULT_HEAD_IMAGE],
    ['', DEFAULT_HEAD_IMAGE],
    ['   ', DEFAULT_HEAD_IMAGE],
    ['/', DEFAULT_HEAD_IMAGE],
    ['x', DEFAULT_HEAD_IMAGE],
    [`${HOST}/a`, DEFAULT_HEAD_IMAGE],
    ['assets/images/me.png', 'assets/images/me.png'],
    ['avatar/u1.png', `${HOST}/avatar/u1.png`],
    ['/avatar/u1.png', `${HOST}/avatar/u1.png`],
    [`${HOST}/avatar/u1.png`, `${HOST}/avatar/u1.png`],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['http://cdn.example/p.png', 'http://cdn.example/p.png'],
  ])('%j gives %s', (value, expected) => {
    expect(formatAvatar(value)).toBe(expected);
  });
});

describe('brewing-method icon address', () => {
  it('is the same with and without one leading slash, and empty for a blank path', () => {
    expect(brewMethodIconUrl('/icons/v60.svg')).toBe(`${HOST}/icons/v60.svg`);
    expect(brewMethodIconUrl('icons/v60.svg')).toBe(`${HOST}/icons/v60.svg`);
    expect(brewMethodIconUrl('https://cdn.example/v60.svg')).toBe('https://cdn.example/v60.svg');
    // A path of spaces gives the empty text, not the bare host, since callers take empty to mean
    // "no icon".
    expect(brewMethodIconUrl('  ')).toBe('');
  });
});

describe('option sheet rules', () => {
  const groups = [
    {
      code: 'g1',
      title: 'Cafe',
      children: [
        { code: 'barista', name: 'barista' },
        { code: 'owner', name: 'Cafe owner' },
      ],
    },
    { code: 'g2', title: 'Home', children: [{ code: 'home', name: 'home brewer' }] },
  ].map(OccupationGroup.fromJson);

  it('search ignores case, hides groups without a match, and spaces show everything', () => {
    const found = filterOccupationGroups(groups, 'BARI');
    // Filtering works inside a group too: "Cafe owner" goes while its group stays for "barista".
    expect(found.map((g) => [g.code, g.children.map((c) => c.code)])).toEqual([['g1', ['barista']]]);
    expect(filterOccupationGroups(groups, '   ')).toHaveLength(2);
    expect(filterOccupationGroups(groups, 'pilot')).toEqual([]);
  });

  it.each([
    [null, ''],
    ['barista', 'barista'],
    ['retired', ''],
  ])('submitting %j gives %j', (selected, expected) => {
    expect(singleChoiceResult(selected, new Set(['barista', 'home']))).toBe(expected);
  });

  // With a catalogue size of 0 the empty enabled set is ignored and all three codes stay. With
  // size 3, "b" goes and the picked order a, c wins over the set's c, a. Toggling "a" off and on
  // moves it to the end.
  it('prunes disabled methods only once the catalogue has entries, keeping the order', () => {
    const picked = new Set(['a', 'b', 'c']);
    expect([...pruneDisabledSelection(picked, 0, new Set())]).toEqual(['a', 'b', 'c']);
    expect([...pruneDisabledSelection(picked, 3, new Set(['c', 'a']))]).toEqual(['a', 'c']);
    expect([...toggleSelection(toggleSelection(picked, 'a'), 'a')]).toEqual(['b', 'c', 'a']);
  });

  // The values rise with experience: -1 for none or unreadable, 0 for under a year, 41 for "40+",
  // which puts it above a plain 40.
  it.each([
    [null, '—', -1],
    ['', '—', -1],
    ['LESS_THAN_1_YEAR', '<1', 0],
    ['40_PLUS_YEARS', '40+', 41],
    ['3_TO_5_YEARS', '3', 3],
    ['12_YEARS', '12', 12],
    ['ABOUT_A_DECADE', '—', -1],
  ])('experience %j shows %s', (code, text, value) => {
    expect(experienceBigNumber(code)).toEqual({ text, value });
  });

  // Exactly at the limit, where one more character is refused rather than cut. The emoji case
  // needs counting by code points, as each one takes two UTF-16 units.
  const full = 'a'.repeat(280);
  it.each([
    ['a paste past the limit is cut there', '', 'a'.repeat(300), 'a'.repeat(280)],
    ['an emoji counts once', '', '🙂'.repeat(281), '🙂'.repeat(280)],
    ['a key typed into a full text is refused', full, `${full.slice(0, 10)}x${full.slice(10)}`, full],
    [
      'a text kept over the limit loses nothing to a key',
      'b'.repeat(300),
      `${'b'.repeat(300)}x`,
      'b'.repeat(300),
    ],
    [
      'shortening a text over the limit is an edit like any',
      'b'.repeat(300),
      'b'.repeat(290),
      'b'.repeat(290),
    ],
    ['within the limit the edit stands', 'abc', 'abcd', 'abcd'],
  ])('goals limit: %s', (_case, before, typed, kept) => {
    expect(limitGoals(before, typed)).toBe(kept);
  });
});
