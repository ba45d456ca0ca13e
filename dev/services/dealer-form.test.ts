import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const { call, send, account } = servicesUnderTest();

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

  it('serves an uploaded logo by its storage address, and nothing under an address never uploaded', async () => {
    const { token } = account('oss1@kavolta.test');
    const form = new FormData();
    form.append('file', new Blob([Uint8Array.of(137, 80, 78, 71)], { type: 'image/png' }), 'logo.png');
    const { url, path } = (await call('/file/upload', token, form)).data as { url: string; path: string };
    expect(url.endsWith(path)).toBe(true);
    const object = await send(`/object-storage/${path}`, '');
    expect(object.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await object.arrayBuffer())]).toEqual([137, 80, 78, 71]);
    expect((await send(`/object-storage/${path}x`, '')).status).toBe(404);
  });
});
