import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { ok } from '../envelope';
import { storageBase } from '../object-storage';
import { badRequest, success } from './reply';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'bean-labels');

type LabelReadings = Record<string, Record<string, unknown>>;

/** The label images the services can read, by the SHA-256 of their bytes. */
function loadLabels(): Map<string, LabelReadings> {
  const readings = JSON.parse(readFileSync(join(folder, 'labels.json'), 'utf8')) as Record<
    string,
    LabelReadings
  >;
  const labels = new Map<string, LabelReadings>();
  for (const file of readdirSync(folder)) {
    if (!(file in readings)) continue;
    labels.set(digest(readFileSync(join(folder, file))), readings[file]);
  }
  return labels;
}

const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * "/ai/analysis/image/json/url": reads one of the caller's uploaded label
 * photos. Only the fixture labels are known; any other picture, or a reading
 * the label has not for that section, is "nothing recognised" (no data).
 */
export function beanRecognitionRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const labels = loadLabels();

  app.get('/ai/analysis/image/json/url', login, (c) => {
    const imageUrl = c.req.query('imageUrl') ?? '';
    const type = c.req.query('type') ?? '';
    if (imageUrl === '') return badRequest(c, '"imageUrl" is required');
    if (!['1', '2', '3'].includes(type)) return badRequest(c, '"type" must be 1, 2 or 3');
    const bytes = deps.stores.settings.uploadedBytes(c.get('account').userId, imageUrl, storageBase(deps));
    const reading = bytes ? labels.get(digest(bytes))?.[type] : undefined;
    if (!reading) return c.json({ ...ok(null, c.get('requestId')), message: 'nothing recognised' });
    return success(c, JSON.stringify(reading));
  });

  return app;
}
