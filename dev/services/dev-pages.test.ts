/*
 * Fetches the pages the services serve for people to read: the legal documents, at the addresses
 * the app itself works out for a locale, and the mailbox of mailed codes. One server is started
 * for the file and reset after each test, along with the app's own module-wide state, so tests can
 * count on an empty request log and mailbox.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseLocaleTag, setLocaleProvider } from '../../src/foundation/locale';
import { ZNDomain } from '../../src/net/domain';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../src/net/domain-settings';
import { providePort } from '../../src/platform/ports';
import { registry } from '../../src/platform/registry';
import { CodeTypes } from './routes/email-codes';
import { type RunningServices, startServices } from './server';

let services: RunningServices;

beforeAll(async () => {
  services = await startServices(0);
});
// Clears both sides: the server's records, and the locale provider, settings port and domain
// instance, which would otherwise carry one case's language or address into the next.
afterEach(() => {
  services.control.reset();
  setLocaleProvider(null);
  registry.remove(DOMAIN_SETTINGS);
  ZNDomain.resetForTests();
});
afterAll(() => services.close());

async function page(url: string) {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type') ?? '', html: await res.text() };
}

describe('documents the app links to', () => {
  it.each([
    ['en_US', 'Terms of Use', 'Privacy Policy', 'Credits Rules'],
    ['zh_CN', '使用条款', '隐私政策', '积分规则'],
  ])('are served where the %s app points its links', async (tag, terms, privacy, credits) => {
    // as `npm start` and the preview build it: every host of the app is the services' origin
    providePort(DOMAIN_SETTINGS, readDomainSettings({ VITE_API_BASE: services.url }));
    // Comes after the settings are provided and before `instance` is read, so that the links are
    // worked out from this server's address.
    ZNDomain.resetForTests();
    setLocaleProvider({
      appLocale: () => parseLocaleTag(tag),
      phoneLocale: () => parseLocaleTag('en_US'),
      translate: (key) => key,
    });
    const links = ZNDomain.instance.getStaticAssetsConfig();
    const shown = await Promise.all([links.termsOfUse, links.privacyPolicy, links.creditsRules].map(page));
    // The split drops anything after the media type, such as a charset.
    expect(shown.map((p) => [p.status, p.type.split(';')[0]])).toEqual(Array(3).fill([200, 'text/html']));
    expect(shown.map((p) => /<h1>(.*)<\/h1>/.exec(p.html)?.[1])).toEqual([terms, privacy, credits]);
    // not API calls: the request log stays about the app's calls
    expect(services.control.requests({})).toEqual([]);
  });

  it('are not served for a language they do not exist in', async () => {
    expect((await page(`${services.url}/termsOfUse/kavolta/TermsOfUse-fr.html`)).status).toBe(404);
  });
});

describe('the mailbox page', () => {
  const mailbox = () => page(`${services.url}/__control/mailbox?token=${services.controlToken}`);

  it('lists the codes mailed, newest first, with address and purpose', async () => {
    expect((await mailbox()).html).toContain('No codes mailed yet');
    for (const [email, type] of [
      ['first@kavolta.test', CodeTypes.register],
      ['second@kavolta.test', CodeTypes.forgetPassword],
    ] as const) {
      // Each send is awaited before the next, so `second@` is certain to be the newer mail.
      const res = await fetch(`${services.url}/system/send/sendCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, type }),
      });
      expect(res.status).toBe(200);
    }
    const { status, type, html } = await mailbox();
    expect([status, type.split(';')[0]]).toEqual([200, 'text/html']);
    // The first cell of a row is matched but not captured, so `r[1]` is the address, `r[2]` the
    // purpose and `r[3]` the code, digits only.
    const rows = [
      ...html.matchAll(/<tr><td>[^<]*<\/td><td>([^<]*)<\/td><td>([^<]*)<\/td><td class="code">(\d+)</g),
    ];
    expect(rows.map((r) => [r[1], r[2]])).toEqual([
      ['second@kavolta.test', 'forget password'],
      ['first@kavolta.test', 'register'],
    ]);
    expect(rows[0][3]).toBe(services.control.emailCode('second@kavolta.test'));
  });
});
