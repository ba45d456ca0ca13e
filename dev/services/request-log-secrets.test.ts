/*
 * Sends credentials in many body shapes, well formed and broken, and checks what the request log
 * kept of them. Each case sends over HTTP, takes the row from `control.lastRequest` and searches
 * its whole serialized form for the secret. `control.secretMark` gives the mark expected in the
 * secret's place.
 */
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const SECRET = 'hunter2222';

function postRaw(path: string, body: BodyInit, contentType?: string) {
  // Without a content type `fetch` sets its own, which the multipart case needs for its boundary.
  return fetch(`${fixture.services.url}${path}`, {
    method: 'POST',
    headers: contentType ? { 'content-type': contentType } : {},
    body,
  });
}

const multipart = (name: string) => {
  const form = new FormData();
  form.set('email', 'a@log.test');
  form.set(name, SECRET);
  return form;
};

describe('the request log keeps no password, whatever form the body takes', () => {
  // In the first row the quoted pair is found and marked, and nothing suspicious remains, so the
  // text is kept. In the row with unquoted keys no pair is found, the word "password" stays in the
  // text, and the log drops the text whole.
  it.each([
    ['malformed JSON', `{"email":"a@log.test","password":"${SECRET}",`, 'application/json'],
    ['JSON under "pwd"', JSON.stringify({ email: 'a@log.test', pwd: SECRET }), 'application/json'],
    ['JSON under "passwd"', JSON.stringify({ email: 'a@log.test', passwd: SECRET }), 'application/json'],
    ['JSON under "pass"', JSON.stringify({ email: 'a@log.test', pass: SECRET }), 'application/json'],
    ['a URL-encoded form', `email=a%40log.test&password=${SECRET}`, 'application/x-www-form-urlencoded'],
    ['a form sent as JSON', `email=a%40log.test&pwd=${SECRET}`, 'application/json'],
    ['a key without quotes', `{email: "a@log.test", password: "${SECRET}"}`, 'application/json'],
    ['a broken string', `{"email":"a@log.test","password":"${SECRET}`, 'text/plain'],
    ['a multipart form', multipart('passwd'), undefined],
    [
      'a list under "password"',
      JSON.stringify({ email: 'a@log.test', password: [SECRET] }),
      'application/json',
    ],
    [
      'an object under "token"',
      JSON.stringify({ email: 'a@log.test', token: { value: [1, SECRET] } }),
      'application/json',
    ],
  ] as const)('%s', async (_name, body, contentType) => {
    // The reply is not checked: several of these bodies are no valid login, but all of them must
    // be logged.
    await postRaw('/user/user/login', body, contentType);
    const logged = fixture.services.control.lastRequest('/user/user/login');
    expect(logged).toBeDefined();
    // Serializing the whole row covers the text, the parsed body, the form, the query and the
    // headers at once.
    expect(JSON.stringify(logged)).not.toContain(SECRET);
    // what is no secret stays readable, or the body is kept as its size and digest only
    if (logged?.bodyText) expect(logged.bodyText).toMatch(/a(@|%40)log\.test/);
    else expect(logged?.bodySize).toBeGreaterThan(0);
  });

  it('a marked field still tells which value was sent, and a body without secrets is kept as sent', async () => {
    await postRaw(
      '/user/user/login',
      `email=a%40log.test&password=${SECRET}`,
      'application/x-www-form-urlencoded',
    );
    const form = fixture.services.control.lastRequest('/user/user/login');
    // The text is parsed back because the mark holds a colon, which a URL-encoded form writes as
    // %3A.
    expect(new URLSearchParams(form?.bodyText ?? '').get('password')).toBe(
      fixture.services.control.secretMark(SECRET),
    );
    // This body is malformed too, but names no secret, so it must come back character for
    // character.
    await postRaw('/user/user/login', '{"email":"a@log.test",', 'application/json');
    expect(fixture.services.control.lastRequest('/user/user/login')?.bodyText).toBe('{"email":"a@log.test",');
  });
});

describe('the request log keeps no visitor id: it signs in as its visitor', () => {
  const VISITOR = 'f3b0c44298fc1c149afbf4c8996fb924';
  // The three cases reach the log by different ways: as a query value, as a field of parsed JSON,
  // and inside text that cannot be parsed.
  it.each([
    [
      'the visitor login query',
      '/user/api/visitorLogin',
      () => fetch(`${fixture.services.url}/user/api/visitorLogin?visitorUuid=${VISITOR}&deviceId=phone-7`),
    ],
    [
      'a sign-up body',
      '/user/user/register',
      () =>
        postRaw(
          '/user/user/register',
          JSON.stringify({ email: 'phone-7@log.test', visitorUuid: VISITOR }),
          'application/json',
        ),
    ],
    [
      'a body that does not parse',
      '/user/user/register',
      () =>
        postRaw(
          '/user/user/register',
          `{"email":"phone-7@log.test","visitorUuid":"${VISITOR}",`,
          'application/json',
        ),
    ],
  ] as const)('%s', async (_name, path, send) => {
    // The table holds functions because it is built while tests are collected; the server's
    // address is read only when the test runs.
    await send();
    const logged = fixture.services.control.lastRequest(path);
    expect(logged).toBeDefined();
    expect(JSON.stringify(logged)).not.toContain(VISITOR);
    // the rest of the request stays readable, and the mark still tells which visitor it was
    expect(JSON.stringify(logged)).toContain('phone-7');
    // Finding the mark shows that the id was replaced, not that the field was lost.
    expect(JSON.stringify(logged)).toContain(fixture.services.control.secretMark(VISITOR));
  });
});
