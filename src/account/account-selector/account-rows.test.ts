/*
 * Checks the pure rules behind the account selector's rows: mapping server and stored logins,
 * recognising the signed-in account, building keys and subtitles, and removing rows. The functions
 * are called directly with plain objects and a fixed time, so no platform or controller is set up.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountRowSubtitleKind,
  accountDismissKey,
  accountRowSubtitleKind,
  buildFallbackCurrentAccountItem,
  isCurrentAccount,
  mapHistoryLoginAccount,
  removeAccountFromList,
  rowsOfHistoryReply,
  shouldCloseAccountSelectorAfterSwitchReturn,
} from './account-rows';

/**
 * One day in milliseconds; seven of them make 604,800,000, exactly the password age limit.
 */
const DAY = 86_400_000;
/**
 * Passed as `nowMs`, which keeps the default argument from asking the platform clock.
 */
const NOW = 1_800_000_000_000;

describe('account rows', () => {
  // The input has no `isVisitor`, so the row carries it as undefined, and `toEqual` treats an
  // undefined property like an absent one.
  it('maps a history entry, reading nickName and the password flag', () => {
    expect(
      mapHistoryLoginAccount({ uid: 7, email: 'a@b.c', nickName: 'Ann', userId: 'u7', hasPassword: '0' }),
    ).toEqual({
      uid: 7,
      avatar: '',
      email: 'a@b.c',
      isVisitor: undefined,
      isNeedPassword: false,
      nickname: 'Ann',
      visitorUuid: '',
      userId: 'u7',
      hasPassword: false,
    });
  });

  // The age comparison is strict: eight days asks for the password, exactly seven does not. An
  // unreadable time counts as 0, which makes the login look decades old. A visitor is exempt
  // whatever the age.
  it.each([
    ['normal', NOW - 8 * DAY, true],
    ['normal', NOW - 7 * DAY, false],
    ['normal', 'garbage', true],
    ['visitor', NOW - 30 * DAY, false],
  ])('a stored %s login written at %j needs the password: %s', (type, time, needs) => {
    const row = buildFallbackCurrentAccountItem(
      { type, userInfo: { userId: 42, email: 'x@y.z' }, time },
      NOW,
    );
    expect(row.isNeedPassword).toBe(needs);
    // The record has no `uid`, so the numeric `userId` takes its place, turned into text.
    expect(row.uid).toBe('42');
    expect(row.isVisitor).toBe(type === 'visitor');
  });

  // The visitor flag inside `userInfo` is enough even though the type says normal. With neither
  // `uid` nor `userId` stored, the row's uid is empty text.
  it('reads a stored visitor flag and a text time', () => {
    const row = buildFallbackCurrentAccountItem(
      { type: 'normal', userInfo: { isVisitorLogin: true, visitorUuid: 'v' }, time: String(NOW) },
      NOW,
    );
    expect(row).toMatchObject({ isVisitor: true, isNeedPassword: false, visitorUuid: 'v', uid: '' });
  });

  it.each([
    [{ isVisitor: true, visitorUuid: 'v9', email: '' }, 'visitor_v9'],
    [{ isVisitor: false, email: 'a@b.c' }, 'email_a@b.c'],
    [{ email: undefined }, 'email_'],
  ])('dismiss key of %j is %s', (row, key) => {
    expect(accountDismissKey(row)).toBe(key);
  });

  // A non-empty e-mail decides before the visitor id is looked at, so the second row fails
  // although both ids are `v`. The user id counts just for an address containing `*`: the last row
  // shares id 7 but has a readable, different address.
  it.each([
    [{ email: 'a@b.c' }, { email: 'a@b.c' }, true],
    [{ email: 'a@b.c', isVisitor: true, visitorUuid: 'v' }, { email: 'other', visitorUuid: 'v' }, false],
    [{ email: '', isVisitor: true, visitorUuid: 'v' }, { visitorUuid: 'v' }, true],
    [{ email: '', isVisitor: false, visitorUuid: 'v' }, { visitorUuid: 'v' }, false],
    [{ email: 'de***@x.io', userId: '7' }, { email: 'demo@x.io', userId: '7' }, true],
    [{ email: 'de***@x.io', userId: '8' }, { email: 'demo@x.io', userId: '7' }, false],
    [{ email: 'other@x.io', userId: '7' }, { email: 'demo@x.io', userId: '7' }, false],
  ])('row %j is current for %j: %s', (row, info, expected) => {
    expect(isCurrentAccount(row, new Map(Object.entries(info)))).toBe(expected);
  });

  it.each([
    ['', true, AccountRowSubtitleKind.visitorLabel],
    ['v@x.y', true, AccountRowSubtitleKind.email],
    ['a@b.c', false, AccountRowSubtitleKind.email],
    ['', false, AccountRowSubtitleKind.none],
  ])('subtitle of e-mail %j, visitor %s is %s', (email, visitor, kind) => {
    expect(accountRowSubtitleKind(email, visitor)).toBe(kind);
  });

  it('closes after a switch that reached the row or moved the session elsewhere', () => {
    const row = { email: 'b@b.b' };
    expect(shouldCloseAccountSelectorAfterSwitchReturn(row, { email: 'b@b.b' }, { email: 'a@a.a' })).toBe(
      true,
    );
    expect(shouldCloseAccountSelectorAfterSwitchReturn(row, { email: 'c@c.c' }, { email: 'a@a.a' })).toBe(
      true,
    );
    expect(shouldCloseAccountSelectorAfterSwitchReturn(row, { email: 'a@a.a' }, { email: 'a@a.a' })).toBe(
      false,
    );
  });

  // The array is changed in place, and both rows keyed `email_a` go, whatever their nickname.
  it('removes every row with the dismiss key', () => {
    const rows = [{ email: 'a' }, { email: 'b' }, { email: 'a', nickname: 'again' }];
    expect(removeAccountFromList(rows, { email: 'a' })).toBe(true);
    expect(rows).toEqual([{ email: 'b' }]);
    expect(removeAccountFromList(rows, { email: 'zz' })).toBe(false);
  });

  it('takes only the map elements of a history reply', () => {
    expect(rowsOfHistoryReply({ data: [{ email: 'a' }, 3, null] }).map((r) => r.email)).toEqual(['a']);
    expect(rowsOfHistoryReply({ data: 'nope' })).toEqual([]);
  });
});
