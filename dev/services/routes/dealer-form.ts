import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { ServicesDeps, ServicesEnv } from '../context';
import { OBJECT_STORAGE_PATH } from '../object-storage';
import { storedObjectHeaders } from './upload-types';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'documents');
// the site's language folders the thermometer's map tab may ask for
const LANGUAGES = ['zh', 'ja', 'th', 'ko', 'fr', 'es', 'de', 'ar', 'pt', 'tr'];

/** What the anonymous form keeps: a few short fields of each request, and only the newest requests. */
export const DEALER_FORM_BOUNDS = { name: 64, shop: 128, email: 254, files: 5, fileName: 128, kept: 200 };

/** A dealer's request as the form sent it. */
export interface DealerRequest {
  name: string;
  shop: string;
  email: string;
  files: string[];
}

/**
 * The maker's web site as far as the app shows it: the dealer form of the
 * thermometer's map tab (with its language folders), whose requests are kept
 * here, and the object-storage host that serves uploaded files by address.
 */
export function dealerFormRoutes({ stores }: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const page = readFileSync(join(folder, 'dealer-form.html'), 'utf8');
  const requests: DealerRequest[] = [];
  let received = 0;

  for (const prefix of ['', ...LANGUAGES.map((l) => `/${l}`)]) {
    app.get(`${prefix}/pages/dealer-form`, (c) => c.html(page, 200, { 'Cache-Control': 'no-cache' }));
    app.post(`${prefix}/pages/dealer-form`, (c) => {
      const form = c.get('received').form;
      const text = (key: string) => {
        const v = form?.get(key);
        return typeof v === 'string' ? v.trim() : '';
      };
      const request: DealerRequest = {
        name: text('contact_name'),
        shop: text('storeName'),
        email: text('contact_email'),
        files: [...(form?.entries() ?? [])].flatMap(([, v]) =>
          typeof v === 'object' && v.bytes.length > 0 ? [v.fileName] : [],
        ),
      };
      if (request.name === '' || !request.email.includes('@'))
        return c.json({ error: 'a name and an email address are required' }, 400);
      const b = DEALER_FORM_BOUNDS;
      if (
        [...request.name].length > b.name ||
        [...request.shop].length > b.shop ||
        [...request.email].length > b.email ||
        request.files.length > b.files ||
        request.files.some((f) => [...f].length > b.fileName)
      )
        return c.json(
          {
            error: `a name of at most ${b.name} characters, a shop of ${b.shop}, an address of ${b.email}, ${b.files} files`,
          },
          400,
        );
      requests.push(request);
      // anyone may send it: the oldest go, so what it keeps stays bounded
      if (requests.length > b.kept) requests.splice(0, requests.length - b.kept);
      received += 1;
      return c.json({ received });
    });
  }

  // the storage host: anyone holding an object's address may read it
  app.get(`${OBJECT_STORAGE_PATH}/*`, (c) => {
    const object = stores.settings.storedObject(c.req.path.slice(OBJECT_STORAGE_PATH.length + 1));
    if (!object) return c.text('not found', 404);
    return c.body(object.bytes as Uint8Array<ArrayBuffer>, 200, storedObjectHeaders(object.type));
  });

  return app;
}
