import { deflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { crc32 } from '../../../src/foundation/image-codec';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { BREW_METHOD_TREE } from '../stores/roaster-bean-seed';
import { badRequest, businessError, success } from './reply';

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** A small picture in one colour with a lighter band, so a shown image is told from a blank box. */
export function picture(name: string, width = 48, height = 32): Buffer {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const [r, g, b] = [(hash >> 16) & 0xff, (hash >> 8) & 0xff, hash & 0xff];
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const band = y > height / 3 && y < (2 * height) / 3;
    for (let x = 0; x < width; x++) {
      const at = y * (width * 3 + 1) + 1 + x * 3;
      rows[at] = band ? 255 - r / 2 : r;
      rows[at + 1] = band ? 255 - g / 2 : g;
      rows[at + 2] = band ? 255 - b / 2 : b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The tree in the three shapes the server has sent it in: nested, flat, or under its item name. */
export function brewMethodTreeIn(form: string): unknown {
  if (form === 'flat') return BREW_METHOD_TREE.flatMap(({ children, ...parent }) => [parent, ...children]);
  if (form === 'map') return { new_brew_method: BREW_METHOD_TREE };
  return BREW_METHOD_TREE;
}

/**
 * The roasters' public bean pages, read by the code on the bag. Any session
 * (signed in or a visitor's) reads any bean; a bean no longer certified
 * answers without data.
 */
export function roasterBeanRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const store = deps.stores.roasterBeans;

  app.get('/kavolta/roast/bean/detail', login, (c) => {
    const code = (c.req.query('code') ?? '').trim();
    if (code === '') return badRequest(c, '"code" is required');
    if ((c.req.query('channel') ?? '').length > 32)
      return badRequest(c, '"channel" is at most 32 characters');
    const bean = store.find(code);
    if (!bean) return businessError(c, Codes.notFound, 'no bean with this code');
    if (!bean.certified) return success(c, null);
    // the record's own text: a decimal written "2023.0" reaches the app as written
    const envelope = JSON.stringify({
      code: Codes.ok,
      data: '\u0000',
      message: 'success',
      requestId: c.get('requestId'),
    });
    return c.body(envelope.replace('"\\u0000"', bean.recordText.trim()), 200, {
      'content-type': 'application/json; charset=utf-8',
    });
  });

  app.get('/kavolta/config/items/new_brew_method', login, (c) =>
    success(c, brewMethodTreeIn(c.req.query('form') ?? '')),
  );

  // the media storage of the roasters' pictures
  app.get('/media/roaster/:file', (c) => {
    const file = c.req.param('file');
    if (!/^[a-z0-9-]+\.png$/.test(file)) return c.body(null, 404);
    return c.body(new Uint8Array(picture(file)), 200, {
      'content-type': 'image/png',
      'cache-control': 'max-age=3600',
    });
  });

  return app;
}
