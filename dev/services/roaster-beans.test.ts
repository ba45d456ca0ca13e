/*
 * Checks over real HTTP replies that the bean pages, the brew-method tree, the pictures and the
 * prediction route keep the form their readers rely on. The tests share one running set of
 * services, reached through the helpers taken from it, and those that need a token make their own
 * account. One test resets the shared services part-way, so no test may count on data an earlier
 * one left behind.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingNumbers, writtenAsDecimal } from '../../src/foundation/json-source';
import { servicesUnderTest } from './fixtures/service-client';

const world = servicesUnderTest();
const { call, send, account } = world;

describe('the roasters’ bean pages', () => {
  it('answer a certified bean to any session, its decimals as written', async () => {
    const visitor = account('visitor-reader@kavolta.test').token;
    const reply = await send('/kavolta/roast/bean/detail?code=KVRIDGE2&channel=NFC', visitor);
    // The reply is parsed from its text because plain JSON parsing would turn 5.0 and 5 into the
    // same number, and the check on harvestYear below needs to know how it was written.
    const body = parseJsonKeepingNumbers(await reply.text()) as {
      code: number;
      data: Record<string, unknown>;
    };
    expect(body.code).toBe(200);
    expect(body.data.name).toBe('Ridge House Blend');
    expect(writtenAsDecimal(body.data, 'harvestYear')).toBe(true);
    const other = await call(
      '/kavolta/roast/bean/detail?code=KVRIDGE2',
      account('other-reader@kavolta.test').token,
    );
    expect(other.data.name).toBe('Ridge House Blend');
  });

  it('answer a bean no longer certified without data, an unknown code and a missing one with errors', async () => {
    const t = account('reader@kavolta.test').token;
    // A bean no longer certified is a success with null data, so a client can tell it from the
    // unknown code below, which is an error.
    expect(await call('/kavolta/roast/bean/detail?code=KVOLD003', t)).toMatchObject({
      code: 200,
      data: null,
    });
    expect((await call('/kavolta/roast/bean/detail?code=NOPE', t)).code).toBe(404);
    expect((await call('/kavolta/roast/bean/detail', t)).code).toBe(400);
    expect((await call('/kavolta/roast/bean/detail?code=KVHILL01', 'not-a-token')).code).not.toBe(200);
  });

  it('keep the seed after a reset', async () => {
    world.services.control.reset();
    const t = account('after-reset@kavolta.test').token;
    expect((await call('/kavolta/roast/bean/detail?code=KVHILL01', t)).data.beanName).toContain('Hill Crest');
  });

  it('give the brew-method tree nested, flat or under its item name', async () => {
    const t = account('tree@kavolta.test').token;
    const nested = (await call('/kavolta/config/items/new_brew_method', t)).data;
    const flat = (await call('/kavolta/config/items/new_brew_method?form=flat', t)).data;
    const map = (await call('/kavolta/config/items/new_brew_method?form=map', t)).data;
    expect(nested.map((n: { itemValue: string }) => n.itemValue)).toEqual(['drip', 'espresso', 'iced']);
    expect(flat.every((n: { children?: unknown }) => n.children === undefined)).toBe(true);
    // Eight entries against three at the top of the nested form: the flat list carries the deeper
    // levels too, as siblings.
    expect(flat).toHaveLength(8);
    expect(map.new_brew_method).toEqual(nested);
  });

  it('serve the pictures the records name', async () => {
    const png = await fetch(`${world.services.url}/media/roaster/hill-roast.png`);
    expect(png.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await png.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47]));
    // The slash is percent-encoded so that fetch does not resolve the .. itself; the path reaches
    // the server as written and must be refused there.
    expect((await fetch(`${world.services.url}/media/roaster/..%2Fsecret`)).status).toBe(404);
  });
});

describe('the prediction service', () => {
  it('answers the same inputs the same way', async () => {
    const t = account('predict@kavolta.test').token;
    const body = {
      brewParams: {
        Fdose_weight: 15000,
        Fwater_weight: 250000,
        Fboiling_time: 150,
        Fparticle_size: 600000,
        Ftemperature_value: 93000,
      },
    };
    const a = await (await send('/predict_params', t, body)).json();
    const b = await (await send('/predict_params', t, body)).json();
    expect(a).toEqual(b);
    expect(a.result.Ftds).toBeGreaterThan(0);
  });
});
