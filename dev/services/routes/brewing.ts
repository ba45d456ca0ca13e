import type { Context } from 'hono';
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { Codes } from '../envelope';
import { type Db, jsonColumn, mergeDoc, type RecordBound } from '../stores/database';
import { badRequest, businessError, objectBody, success } from './reply';
import { readerOf } from './shared-reads';
import { intOf, textOf } from './values';

type C = Context<ServicesEnv>;
type Doc = Record<string, unknown>;

const schema = `
CREATE TABLE IF NOT EXISTS brew_params (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE,
  record_code TEXT NOT NULL, doc TEXT NOT NULL
);
`;

let codeCounter = 0;
const newCode = () => `BP${Date.now().toString(36)}${(++codeCounter).toString(36)}`;

/** The brewing parameters stored with each brew record, one set per record, per account. */
class BrewParamsStore {
  constructor(
    private readonly db: Db,
    private readonly bound: RecordBound,
  ) {
    db.exec(schema);
  }

  byRecord(userId: string, recordCode: string): Doc | null {
    const row = this.db
      .prepare('SELECT id, code, doc FROM brew_params WHERE user_id = ? AND record_code = ?')
      .get(userId, recordCode) as { id: number; code: string; doc: string } | undefined;
    return row ? { ...(jsonColumn(row.doc) as Doc), id: row.id, code: row.code } : null;
  }

  /** A second save for the same record replaces the first: one set per record. */
  save(userId: string, recordCode: string, body: Doc): { id: number; code: string } {
    const existing = this.byRecord(userId, recordCode);
    const doc = { ...body, sourceCode: recordCode, recordBrewCode: recordCode };
    if (existing) {
      this.db.prepare('UPDATE brew_params SET doc = ? WHERE id = ?').run(JSON.stringify(doc), existing.id);
      return { id: Number(existing.id), code: String(existing.code) };
    }
    const code = newCode();
    const info = this.db
      .prepare('INSERT INTO brew_params (user_id, code, record_code, doc) VALUES (?, ?, ?, ?)')
      .run(userId, code, recordCode, JSON.stringify(doc));
    return { id: Number(info.lastInsertRowid), code };
  }

  update(userId: string, ref: { id: number | null; code: string }, fields: Doc): boolean {
    const row = this.db
      .prepare('SELECT id, doc FROM brew_params WHERE user_id = ? AND (id = ? OR code = ?)')
      .get(userId, ref.id, ref.code) as { id: number; doc: string } | undefined;
    if (!row) return false;
    const { id: _id, code: _code, ...rest } = fields;
    const doc = mergeDoc(jsonColumn(row.doc) as Doc, rest, this.bound);
    this.db.prepare('UPDATE brew_params SET doc = ? WHERE id = ?').run(JSON.stringify(doc), row.id);
    return true;
  }
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * A stand-in for the strength model: TDS (% × 1000) from dose, water or yield,
 * time, grind size and water temperature, all in thousandths, the temperature
 * in Celsius. The same figures always give the same answer.
 */
export function predictFtds(body: Doc): number | { error: string } {
  const keys = [
    'Fdose_weight',
    'Fwater_weight',
    'Fyield_weight',
    'Fboiling_time',
    'Fparticle_size',
    'Ftemperature_value',
  ];
  const values = keys.map((k) => num(body[k]));
  if (values.some((v) => v === null)) return { error: `numbers expected for ${keys.join(', ')}` };
  const [dose, water, yieldW, time, size, celsiusGiven] = (values as number[]).map((v) => v / 1000);
  if (!(dose > 0)) return { error: 'a dose is needed' };
  // Water hotter than it boils is a Fahrenheit figure sent as Celsius.
  if (celsiusGiven > 100) return { error: 'Ftemperature_value is Celsius × 1000' };
  const cup = yieldW > 0 ? yieldW : water - 1.8 * dose;
  if (!(cup > 0)) return { error: 'a water or yield weight is needed' };
  const celsius = celsiusGiven > 0 ? celsiusGiven : 93;
  const seconds = time > 0 ? time : 180;
  const micrometres = size > 0 ? size : 600;
  const extraction = Math.min(
    24,
    Math.max(
      14,
      19 + (celsius - 93) * 0.25 + ((seconds - 180) / 60) * 0.4 - ((micrometres - 600) / 100) * 0.3,
    ),
  );
  return Math.round(((extraction * dose) / cup) * 1000 * 1000) / 1000;
}

/**
 * "/kavolta/tool/brew/control/mini/..." (the parameters of a brew record) and
 * the prediction service's "/predict_tds_and_ext". A record's parameters are
 * only its owner's: another account reads them only through a share it
 * opened, and saves to no record of the first.
 */
export function brewingRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const store = new BrewParamsStore(deps.stores.db, deps.config);
  const records = deps.stores.brewRecorder;
  const user = (c: C) => c.get('account').userId;

  app.get('/kavolta/tool/brew/control/mini/detail', login, (c) => {
    const code = textOf(c.req.query('code'));
    if (code === '') return badRequest(c, 'query "code" is required');
    const reader = readerOf(deps, c, [5, 7], code);
    if (!records.findRecord(reader, { code })) return businessError(c, Codes.notFound);
    return success(c, store.byRecord(reader, code));
  });

  app.post('/kavolta/tool/brew/control/mini/save', login, (c) => {
    const body = objectBody(c);
    const recordCode = textOf(body?.sourceCode);
    if (!body || recordCode === '') return badRequest(c, 'parameters with "sourceCode" expected');
    if (!records.findRecord(user(c), { code: recordCode })) return businessError(c, Codes.notFound);
    const { id: _id, code: _code, ...fields } = body;
    return success(c, store.save(user(c), recordCode, fields));
  });

  app.post('/kavolta/tool/brew/control/mini/update', login, (c) => {
    const body = objectBody(c);
    const id = intOf(body?.id);
    const code = textOf(body?.code);
    if (!body || (id === null && code === '')) return badRequest(c, '{"id" or "code", ...} expected');
    return store.update(user(c), { id, code }, body) ? success(c, true) : businessError(c, Codes.notFound);
  });

  // Not an envelope: the service answers a bare object.
  app.post('/predict_tds_and_ext', login, (c) => {
    const body = objectBody(c);
    if (!body) return c.json({ error: 'a JSON object expected' }, 400);
    const ftds = predictFtds(body);
    return typeof ftds === 'number' ? c.json({ Ftds: ftds }) : c.json(ftds, 422);
  });

  return app;
}
