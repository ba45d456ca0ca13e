/*
 * Checks how the login form's first values are chosen and how the tie between a masked e-mail and
 * an account id lives and ends. The first group feeds route values and remembered logins to the
 * resolver and compares the resulting fields. The second drives a binding through edits and region
 * changes, with small in-memory forms holding what it writes. Steps within a test build on each
 * other, since a binding once ended stays ended.
 */
import { describe, expect, it } from 'vitest';
import { RememberedLoginCredential } from '../remembered-credential';
import { resolveLoginPageInitialFields, SwitchAccountLoginBinding } from './switch-account-binding';

/**
 * The arguments in order: mode, username, password, account id, shown e-mail.
 */
const emailLogin = new RememberedLoginCredential('email', 'ada@roast.example', 'pw123456', '', '');
const emailLoginNoPassword = new RememberedLoginCredential('email', 'ada@roast.example', '', '', '');
const boundLogin = new RememberedLoginCredential('accountUid', '', 'pw123456', 'u-7', 'ad***@roast.example');
const boundLoginNoEmail = new RememberedLoginCredential('accountUid', '', 'pw123456', 'u-7', '');

/**
 * Offers just the get and set that the binding calls; a key that was never set reads as undefined.
 */
class Form {
  readonly values = new Map<string, unknown>();
  constructor(entries: Record<string, unknown>) {
    for (const [k, v] of Object.entries(entries)) this.values.set(k, v);
  }
  get(key: string) {
    return this.values.get(key);
  }
  set(key: string, value: unknown) {
    this.values.set(key, value);
  }
}

describe('resolveLoginPageInitialFields', () => {
  // Each row ends with username, password, remember, code-login e-mail and whether the binding is
  // active. A route e-mail alone displaces the remembered login, so ada's password isn't offered
  // for bob, and 'bo b@' comes out as 'bob@'. An account id alone counts for nothing, and the
  // remembered login stays.
  it.each([
    ['nothing, nothing', null, '', '', ['', '', false, '', false]],
    ['nothing, e-mail login', emailLogin, '', '', ['ada@roast.example', 'pw123456', true, '', false]],
    [
      'nothing, e-mail login without password',
      emailLoginNoPassword,
      '',
      '',
      ['ada@roast.example', '', false, '', false],
    ],
    [
      'nothing, bound login',
      boundLogin,
      '',
      '',
      ['ad***@roast.example', 'pw123456', true, 'ad***@roast.example', true],
    ],
    ['nothing, bound login without e-mail', boundLoginNoEmail, '', '', ['', '', false, '', false]],
    [
      'e-mail only, e-mail login',
      emailLogin,
      '',
      'bo b@roast.example',
      ['bob@roast.example', '', false, 'bob@roast.example', false],
    ],
    [
      'e-mail and id, bound login',
      boundLogin,
      ' u-9 ',
      'bo***@roast.example',
      ['bo***@roast.example', '', false, 'bo***@roast.example', true],
    ],
    ['id only, e-mail login', emailLogin, 'u-9', '', ['ada@roast.example', 'pw123456', true, '', false]],
  ] as const)('route %s', (_case, credential, accountUid, email, expected) => {
    const fields = resolveLoginPageInitialFields('CN', credential, accountUid, email);
    expect([
      fields.username,
      fields.password,
      fields.remember,
      fields.codeLoginEmail,
      fields.binding.isActive,
    ]).toEqual(expected);
  });

  it('binds the route account id, or the remembered one when the bound login is restored', () => {
    expect(
      resolveLoginPageInitialFields('CN', boundLogin, ' u-9 ', 'bo***@x.example').binding.accountUid,
    ).toBe('u-9');
    expect(resolveLoginPageInitialFields('CN', boundLogin, '', '').binding.accountUid).toBe('u-7');
    // The username field holds bob here, yet the remembered ada is still reported separately.
    expect(resolveLoginPageInitialFields('CN', emailLogin, '', 'bob@x.example').rememberedUsername).toBe(
      'ada@roast.example',
    );
  });
});

describe('SwitchAccountLoginBinding', () => {
  const masked = 'ad***@roast.example';
  const forms = () => ({
    login: new Form({ username: masked, password: 'pw', code: '', remember: true }),
    code: new Form({ email: masked }),
  });

  it('stands for the account id while the input is the masked e-mail, spaces anywhere', () => {
    const b = new SwitchAccountLoginBinding('u-7', 'CN', masked);
    expect(b.effectiveAccountUidForInput(' ad*** @roast.example ')).toBe('u-7');
    expect(b.isMaskedInputWithoutBinding(masked)).toBe(false);
    expect(b.forgetPasswordInitialEmail(masked)).toBe('');
  });

  it('ends for good at the first other address; both forms then follow each other', () => {
    const b = new SwitchAccountLoginBinding('u-7', 'CN', masked);
    const f = forms();
    // One added letter breaks the match with the bound address, which ends the binding and wipes
    // the password meant for that account.
    b.onUsernameChanged(`${masked}x`, f.login, f.code);
    expect(b.isActive).toBe(false);
    expect(f.login.get('password')).toBe('');
    expect(f.code.get('email')).toBe(`${masked}x`);
    // Typing the masked text again doesn't revive the binding: its asterisks now mark it as an
    // address without an account.
    b.onUsernameChanged(masked, f.login, f.code);
    expect(b.isMaskedInputWithoutBinding(masked)).toBe(true);
    expect(b.effectiveAccountUidForInput(masked)).toBe('');
    b.onVerificationEmailChanged('bob @roast.example', f.login, f.code);
    expect(f.login.get('username')).toBe('bob@roast.example');
  });

  it('a change of region clears the forms once; coming back does not restore the binding', () => {
    const b = new SwitchAccountLoginBinding('u-7', 'CN', masked);
    const f = forms();
    expect(b.onServiceRegionChanged('CN', f.login, f.code)).toBe(false);
    expect(b.onServiceRegionChanged('OS', f.login, f.code)).toBe(true);
    expect([
      f.login.get('username'),
      f.login.get('password'),
      f.login.get('remember'),
      f.code.get('email'),
    ]).toEqual(['', '', false, '']);
    // CN is the binding's own region, but the binding is already over, so this answers false
    // either way and the forms aren't touched again.
    expect(b.onServiceRegionChanged('CN', f.login, f.code)).toBe(false);
    expect(b.isActive).toBe(false);
  });

  it('without a binding: clearing the username blanks its password; the forms stay apart', () => {
    const b = new SwitchAccountLoginBinding('', 'CN', '');
    const f = {
      login: new Form({ username: 'ada@x.example', password: 'pw' }),
      code: new Form({ email: 'c@x.example' }),
    };
    // Two spaces count as empty, and since 'pw' was there to blank, the answer is true. With no
    // bound address the code form isn't written.
    expect(b.onUsernameChanged('  ', f.login, f.code)).toBe(true);
    expect(f.login.get('password')).toBe('');
    expect(f.code.get('email')).toBe('c@x.example');
    expect(b.forgetPasswordInitialEmail(' ada@x.example')).toBe(' ada@x.example');
    expect(b.forgetPasswordInitialEmail('a**@x.example')).toBe('');
  });
});
