/*
 * Drives the emulated services to pin down the dealer form page and its bounds, which uploads are
 * accepted and how stored objects are served, and the rules for avatars and per-account upload
 * caps. Many tests make an account, post a multipart form through `upload`, then read the object
 * or the profile back with the returned key. API refusals show in the reply's `code`, page and
 * storage ones in the HTTP status. The clock and the public origin are changed by single tests and
 * put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';
import { storedObjectHeaders } from './routes/upload-types';

const fixture = servicesUnderTest();
const { call, send, account } = fixture;
// Runs after failures too, so a test that fakes `Date` and then fails does not leave a frozen
// clock to the next one.
afterEach(() => vi.useRealTimers());

/**
 * Twelve bytes with no image data behind them, so tests show how little is needed to count as a
 * picture; the byte caps below are reckoned from this length.
 */
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
/**
 * Latin-1 maps each character to one byte, so text and raw numbers mix freely: `bytes([0x89],
 * 'PNG')` gives four bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p, 'latin1')] : p)));

async function upload(token: string, content: Uint8Array, type: string, name: string) {
  const form = new FormData();
  form.append('file', new Blob([content as BlobPart], { type }), name);
  return call('/file/upload', token, form);
}

const dealerForm = (fields: Record<string, string>, file?: string) => {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (file) form.append('shop_photos', new Blob([Uint8Array.of(1, 2, 3)], { type: 'image/png' }), file);
  return form;
};

describe('the maker site the map tab shows', () => {
  it.each([['/pages/dealer-form'], ['/ja/pages/dealer-form'], ['/zh/pages/dealer-form']])(
    '%s is the dealer form with the fields the tab waits for',
    async (path) => {
      const reply = await send(`${path}?utm_source=app`, '');
      expect(reply.status).toBe(200);
      const html = await reply.text();
      for (const id of ['contact_name', 'storeName', 'contact_email', 'shop_photos'])
        expect(html).toContain(`id="${id}"`);
    },
  );

  it('takes a request with a name and an email address, and refuses one without', async () => {
    const ok = await send(
      '/pages/dealer-form',
      '',
      dealerForm({ contact_name: 'Ana', contact_email: 'a@b.c' }, 'shop.png'),
    );
    expect(await ok.json()).toEqual({ received: 1 });
    const bad = await send(
      '/pages/dealer-form',
      '',
      dealerForm({ contact_name: 'Ana', contact_email: 'nope' }),
    );
    expect(bad.status).toBe(400);
  });

  // anyone may send it, so what it keeps of a request is short
  it.each([
    ['a name at its bound', { contact_name: 'n'.repeat(64) }, 200],
    ['a name one past it', { contact_name: 'n'.repeat(65) }, 400],
    ['a shop of a megabyte', { storeName: 's'.repeat(1024 * 1024) }, 400],
    ['an address past its bound', { contact_email: `${'e'.repeat(250)}@b.cd` }, 400],
  ])('%s answers %i', async (_name, fields, status) => {
    // The case's fields are spread last and replace the valid defaults, so only the field under
    // test can cause the refusal. The address case is 250 + 5 = 255 characters long.
    const sent = dealerForm({ contact_name: 'Ana', contact_email: 'a@b.c', ...fields });
    expect((await send('/pages/dealer-form', '', sent)).status).toBe(status);
  });

  it('serves an uploaded logo by its storage address, and nothing under an address never uploaded', async () => {
    const { token } = account('oss1@kavolta.test');
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'logo.png');
    const { url, path } = (await call('/file/upload', token, form)).data as { url: string; path: string };
    expect(url.endsWith(path)).toBe(true);
    const object = await send(`/object-storage/${path}`, '');
    expect(object.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await object.arrayBuffer())).toEqual(PNG);
    expect((await send(`/object-storage/${path}x`, '')).status).toBe(404);
  });
});

describe('uploads are pictures, and the storage host serves them as nothing else', () => {
  it.each([
    ['PNG', PNG, 'image/png', '.png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg', '.jpg'],
    ['GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif', '.gif'],
    ['WebP', bytes('RIFF', [4, 0, 0, 0], 'WEBPVP8 '), 'image/webp', '.webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), 'image/heic', '.heic'],
  ])(
    'a %s is stored and served as the type its bytes show, not the one it was sent with',
    async (_n, content, type, ending) => {
      const { token } = account(`pic-${ending}@kavolta.test`);
      // the client's claims are a page's: only the bytes count
      const reply = await upload(token, content, 'text/html', 'avatar.html');
      expect(reply.code).toBe(200);
      expect(reply.data.path.endsWith(ending)).toBe(true);
      const served = await send(`/object-storage/${reply.data.path}`, '');
      // A null `content-disposition` means the header is absent: a recognised picture is not
      // forced to download, while `nosniff` keeps the browser to the stated type.
      expect([
        served.headers.get('content-type'),
        served.headers.get('x-content-type-options'),
        served.headers.get('content-disposition'),
      ]).toEqual([type, 'nosniff', null]);
    },
  );

  // The near misses matter most: the video has the same `ftyp` marker at the same offset as the
  // HEIC case above and differs in the four letters after it, and the cut PNG stops after four
  // bytes. A check of too short a prefix would let them through.
  it.each([
    ['a page named as a picture', bytes('<html><script>steal()</script></html>'), 'image/png', 'avatar.png'],
    [
      'an SVG with a script',
      bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>'),
      'image/svg+xml',
      'a.svg',
    ],
    ['a video', bytes([0, 0, 0, 24], 'ftypisom', [0, 0, 2, 0]), 'video/mp4', 'clip.mp4'],
    ["a picture's first bytes only", bytes([0x89], 'PNG'), 'image/png', 'cut.png'],
    ['nothing', new Uint8Array(0), 'image/jpeg', 'empty.jpg'],
  ])('%s is refused and nothing is stored', async (_n, content, type, name) => {
    const { token } = account(`bad-${name}@kavolta.test`);
    const reply = await upload(token, content, type, name);
    expect(reply.code).toBe(400);
    expect(reply.data).toBeNull();
  });

  // Called directly because the upload route refuses such content, so no upload could put an HTML
  // object in storage to fetch.
  it('an object stored under any other type is served as a download the browser may not reinterpret', () => {
    expect(storedObjectHeaders('text/html')).toMatchObject({
      'Content-Type': 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Content-Disposition': 'attachment',
    });
  });
});

type Upload = { url: string; path: string };

describe('the avatar', () => {
  const setAvatar = (token: string, headPicUrl: string) =>
    call(`/user/user/edit/user/info?headPicUrl=${encodeURIComponent(headPicUrl)}`, token);

  it('is one of the account’s own uploads, and reads back after a new login', async () => {
    const mine = account('face@kavolta.test');
    const theirs = account('other-face@kavolta.test');
    const { path } = (await upload(mine.token, PNG, 'image/png', 'me.png')).data as { path: string };
    // Both refusals come before the accepted call: another account's existing key and a key nobody
    // was given are turned down alike.
    expect((await setAvatar(theirs.token, path)).code).toBe(400);
    expect((await setAvatar(mine.token, 'avatar/elsewhere/1.png')).code).toBe(400);
    expect((await setAvatar(mine.token, path)).code).toBe(200);
    expect((await call('/user/user/logininfo', mine.token)).data.avatar).toBe(path);
    // an empty value takes the avatar away
    expect((await setAvatar(mine.token, '')).code).toBe(200);
  });

  it.each([
    ['the bare key it was handed', ({ path }: Upload) => path, 200],
    ['the whole address it was handed', ({ url }: Upload) => url, 200],
    ["another host's address ending in the key", ({ path }: Upload) => `https://pics.example/${path}`, 400],
    ['a data: address ending in the key', ({ path }: Upload) => `data:image/svg+xml,x/${path}`, 400],
    ['the address with more after it', ({ url }: Upload) => `${url}?v=2`, 400],
    [
      'the storage address with a folder before the key',
      ({ url, path }: Upload) => url.replace(path, `x/${path}`),
      400,
    ],
  ])('given as %s answers %i', async (_name, address, code) => {
    const mine = account('face@kavolta.test');
    const uploaded = (await upload(mine.token, PNG, 'image/png', 'me.png')).data as Upload;
    // Keys are random, so each case builds its address from the upload just made instead of a
    // fixed string.
    const given = address(uploaded);
    expect((await setAvatar(mine.token, given)).code).toBe(code);
    const avatar = (await call('/user/user/logininfo', mine.token)).data.avatar;
    // An accepted address is kept exactly as given, bare key or whole URL, not rewritten to one
    // form. A refused one leaves the avatar empty, which holds only if no avatar is left from an
    // earlier case with the same account address.
    expect(avatar).toBe(code === 200 ? given : '');
  });
});

describe('stored objects', () => {
  it('are named by 128 random bits, and the address an upload answers is served by the services', async () => {
    const { token, userId } = account('names@kavolta.test');
    const first = (await upload(token, PNG, 'image/png', 'a.png')).data;
    const second = (await upload(token, PNG, 'image/png', 'b.png')).data;
    for (const { url, path } of [first, second]) {
      // nothing in the name says whose it is or which came before
      expect(path).toMatch(/^avatar\/[0-9a-f]{32}\.png$/);
      expect(url).not.toContain(userId);
      expect(url).toBe(`${fixture.services.url}/object-storage/${path}`);
      // Fetched as the bare absolute URL, without the fixture's `send`, to show that the address
      // works as handed out.
      const served = await fetch(url);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    }
    expect(first.path).not.toBe(second.path);
  });

  it('follow the address the services were told the app reaches them at', async () => {
    fixture.services.setPublicOrigin('http://127.0.0.1:5173/__services');
    try {
      const { token } = account('origin@kavolta.test');
      const { url, path } = (await upload(token, PNG, 'image/png', 'a.png')).data;
      expect(url).toBe(`http://127.0.0.1:5173/__services/object-storage/${path}`);
    } finally {
      // In `finally` so that a failed assertion cannot leave the other origin set for whatever
      // runs next on these services.
      fixture.services.setPublicOrigin(fixture.services.url);
    }
  });

  // The number is how many uploads pass before the first refusal: a count of 3 allows three, and 2
  // × 12 = 24 bytes allow two, as a third would bring the total to 36.
  it.each([
    ['by count', { uploadsPerAccount: { max: 3, windowMs: 3_600_000 } }, 3],
    ['by bytes', { uploadBytesPerAccount: { maxBytes: PNG.length * 2, windowMs: 3_600_000 } }, 2],
  ])('are capped per account %s over time; another account still uploads', async (_n, limits, allowed) => {
    fixture.services.control.configure({ limits });
    // Only `Date` is faked: timers stay real, so the HTTP calls can still finish while the clock
    // stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const { token } = account('many@kavolta.test');
    for (let i = 0; i < allowed; i++) expect((await upload(token, PNG, 'image/png', 'p.png')).code).toBe(200);
    const refused = await upload(token, PNG, 'image/png', 'p.png');
    expect([refused.code, refused.data]).toEqual([429, null]);
    expect((await upload(account('other@kavolta.test').token, PNG, 'image/png', 'p.png')).code).toBe(200);
    // One millisecond past the 3,600,000 ms window, counted from the frozen moment at which the
    // earlier uploads were made.
    vi.setSystemTime(start + 3_600_001);
    expect((await upload(token, PNG, 'image/png', 'p.png')).code).toBe(200);
  });

  it('count a feedback log file like a picture: past the bytes the feedback is refused and kept by no one', async () => {
    // Room for 12 + 100 = 112 bytes: the picture and a 100-byte log fill it exactly, so the
    // one-byte log that follows, the 113th byte, is refused.
    fixture.services.control.configure({
      limits: { uploadBytesPerAccount: { maxBytes: PNG.length + 100, windowMs: 3_600_000 } },
    });
    const { token, userId } = account('logs@kavolta.test');
    const feedback = (log: string) => {
      const form = new FormData();
      const fields = { content: 'It stops', email: 'a@b.c', issueDate: '2025-03-07', clientRequestId: log };
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      form.append('logFile', new File([log], '2025-03-07.txt'));
      return call('/kavolta/feed/back/save', token, form);
    };
    expect((await upload(token, PNG, 'image/png', 'p.png')).code).toBe(200);
    expect((await feedback('x'.repeat(100))).code).toBe(200);
    expect((await feedback('y')).code).toBe(429);
    // One ticket shows that the refused feedback was dropped whole, not saved without its log.
    expect(fixture.services.control.feedbackTickets(userId)).toHaveLength(1);
    // and the log counted leaves no room for another picture
    expect((await upload(token, PNG, 'image/png', 'p.png')).code).toBe(429);
  });
});
