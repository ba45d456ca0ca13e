/*
 * Lets a logged-in account read and save its brew-ratio calculation. A save builds a new record
 * from three lists of field names, each list with its own check, and hands it to the ratio store
 * only after every field has passed.
 */
import { Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { badRequest, objectBody, success } from './reply';

// what a saved calculation holds; anything else in a body is dropped
const AMOUNTS = ['dose', 'doseScale', 'quantity', 'water', 'waterScale'] as const;
const IDS = ['doseUnit', 'method', 'quantityUnit', 'waterUnit', 'brewStrength'] as const;
const FLAGS = ['scaleLock', 'extimateRetention'] as const;

/**
 * Gives the amount as text, or null if it is not a plain unsigned decimal. 15 becomes "15" and "
 * 12.50 " becomes "12.50" with its zero kept, while "-1", ".5" and "1e3" give null.
 */
const amount = (v: unknown): string | null => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : null;
  return t !== null && /^\d+(\.\d+)?$/.test(t) ? t : null;
};

/** "/kavolta/tool/brew/ratio/...": each account's last brew-ratio calculation. */
export function ratioRoutes(deps: ServicesDeps) {
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  app.get('/kavolta/tool/brew/ratio/detail', login, (c) =>
    success(c, deps.stores.ratios.find(c.get('account').userId)),
  );

  app.post('/kavolta/tool/brew/ratio/save', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'a calculation object is expected');
    const record: Record<string, unknown> = {};
    for (const key of AMOUNTS) {
      const v = amount(body[key]);
      if (v === null) return badRequest(c, `"${key}" must be a decimal number`);
      record[key] = v;
    }
    for (const key of IDS) {
      // Leaving the key out is allowed and stores ''; an explicit null is refused.
      if (body[key] !== undefined && typeof body[key] !== 'string')
        return badRequest(c, `"${key}" must be text`);
      record[key] = body[key] ?? '';
    }
    for (const key of FLAGS) {
      const v = body[key];
      if (v !== undefined && typeof v !== 'boolean' && v !== 0 && v !== 1)
        return badRequest(c, `"${key}" must be a flag`);
      // Flags arrive as booleans or as 0 and 1 and are stored as booleans; a missing one becomes
      // false.
      record[key] = v === true || v === 1;
    }
    deps.stores.ratios.save(c.get('account').userId, record);
    return success(c, true);
  });

  return app;
}
