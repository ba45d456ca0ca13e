/*
 * Checks a record's brew parameters over HTTP, and the strength prediction both over HTTP and by
 * direct call. The record test builds its state step by step: the record's code ties the
 * parameters to it, and the id and code that the save returns address the later update. The
 * refusal and trend cases call the prediction function directly, so no login is involved.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';
import { predictFtds } from './routes/brewing';

const { send, account } = servicesUnderTest();
const tokenOf = (email: string) => account(email).token;

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely, each test checks the shape it needs
type Reply = { status: number; body: any };

/** The HTTP status with the body: the prediction answers a bare object, not the envelope. */
async function call(path: string, token: string, body?: unknown): Promise<Reply> {
  const res = await send(path, token, body);
  return { status: res.status, body: await res.json() };
}

const brew = {
  Fdose_weight: 15000,
  Fwater_weight: 300000,
  Fyield_weight: 273000,
  Fboiling_time: 180000,
  Fparticle_size: 600000,
  Ftemperature_value: 93000,
};

describe('brew parameters of a record', () => {
  it('stores one set per record for its owner, updates it, and shows another account nothing', async () => {
    const owner = tokenOf('params1@kavolta.test');
    const other = tokenOf('params2@kavolta.test');
    const record = (await call('/kavolta/tool/record/brew/save', owner, { name: 'r', sourceType: 2 })).body
      .data;
    const saved = (
      await call('/kavolta/tool/brew/control/mini/save', owner, { dose: 15, sourceCode: record.code })
    ).body.data;
    expect(saved).toMatchObject({ id: expect.any(Number), code: expect.any(String) });
    // The update leaves out the dose, so reading back 15 beside the new extTime shows that fields
    // an update does not name are kept.
    await call('/kavolta/tool/brew/control/mini/update', owner, {
      id: saved.id,
      code: saved.code,
      extTime: 26,
    });
    const detail = await call(`/kavolta/tool/brew/control/mini/detail?code=${record.code}`, owner);
    expect(detail.body.data).toMatchObject({ dose: 15, extTime: 26, id: saved.id, code: saved.code });

    expect(
      (await call(`/kavolta/tool/brew/control/mini/detail?code=${record.code}`, other)).body.data,
    ).toBeFalsy();
    const foreign = await call('/kavolta/tool/brew/control/mini/save', other, {
      dose: 99,
      sourceCode: record.code,
    });
    // This is the code inside the reply body, not the HTTP status, which the test leaves open.
    expect(foreign.body.code).not.toBe(200);
    const update = await call('/kavolta/tool/brew/control/mini/update', other, { id: saved.id, dose: 1 });
    expect(update.body.code).not.toBe(200);
    // Read back as the owner, because a refusal code alone would not prove that nothing was
    // written: 99 here would mean the foreign save landed, 1 the foreign update.
    const again = await call(`/kavolta/tool/brew/control/mini/detail?code=${record.code}`, owner);
    expect(again.body.data.dose).toBe(15);
  });
});

describe('strength prediction', () => {
  it('answers the same TDS for the same figures, and needs a login', async () => {
    const t = tokenOf('predict@kavolta.test');
    const first = await call('/predict_tds_and_ext', t, brew);
    expect(first.status).toBe(200);
    expect((await call('/predict_tds_and_ext', t, brew)).body).toEqual(first.body);
    // Two digits accept a difference below 0.005, so 1043.958 passes and 1043.97 does not.
    expect(first.body.Ftds).toBeCloseTo(1043.956, 2);
    expect((await call('/predict_tds_and_ext', 'nobody', brew)).body.Ftds).toBeUndefined();
  });

  // Each case spoils the valid brew in one respect, so the refusal can only come from that. Water
  // and yield are zeroed together; one of them alone at zero is not covered here.
  it.each([
    ['a Fahrenheit temperature', { ...brew, Ftemperature_value: 200000 }],
    ['no dose', { ...brew, Fdose_weight: 0 }],
    ['no water or yield', { ...brew, Fwater_weight: 0, Fyield_weight: 0 }],
    ['a figure as text', { ...brew, Fdose_weight: '15000' }],
  ])('refuses %s', (_name, body) => {
    expect(predictFtds(body)).toMatchObject({ error: expect.any(String) });
  });

  it('reads hotter water and a longer brew as a stronger cup', () => {
    const base = predictFtds(brew) as number;
    expect(predictFtds({ ...brew, Ftemperature_value: 96000 })).toBeGreaterThan(base);
    expect(predictFtds({ ...brew, Fboiling_time: 240000 })).toBeGreaterThan(base);
  });
});
