/*
 * Checks how a server reply or a failed request becomes a `BaseResponse`: where its request id
 * comes from, which bodies are refused and what its JSON and text forms hold. The replies are
 * built by hand around one shared request, so nothing is sent. That request carries the id
 * "req-h", which therefore turns up in the expected values where neither the body nor the response
 * headers supply one.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse, envelopeRequestId } from './base-response';
import { HttpClientError, type HttpResponse } from './http-exchange';
import { HttpClient } from './http-pipeline';

const request = new HttpClient({ baseUrl: 'https://api.example' }).buildRequest('/p', {
  options: { headers: { 'X-Request-Id': 'req-h', 'trace-id': 'req-h' } },
});

function response(data: unknown, headers: Record<string, string[]> = {}, status = 200): HttpResponse {
  return {
    request,
    status,
    statusText: status === 200 ? 'OK' : 'Internal Server Error',
    headers,
    url: '',
    data,
  };
}

// Each row removes the source that won in the row before. The body id comes out trimmed, a blank
// one counts as missing, and a text or null body has no fields to ask.
describe('request id of an envelope', () => {
  it.each([
    ['the body wins', { requestId: ' body-id ' }, { 'x-request-id': ['resp-x'] }, 'body-id'],
    [
      'then the response "x-request-id"',
      { requestId: '  ' },
      { 'x-request-id': ['resp-x'], 'trace-id': ['t'] },
      'resp-x',
    ],
    ['then the response "trace-id"', 'text body', { 'trace-id': ['resp-t'] }, 'resp-t'],
    ['then the request headers', null, {}, 'req-h'],
  ])('%s', (_name, body, headers, expected) => {
    expect(BaseResponse.fromResponse(response(body, headers)).requestId).toBe(expected);
  });

  it('is none when nothing carries one', () => {
    expect(envelopeRequestId(undefined, {}, {})).toBeUndefined();
  });
});

describe('fromResponse', () => {
  it('refuses a non-text message like a non-integer code', () => {
    expect(() => BaseResponse.fromResponse(response({ code: 200, message: 5 }))).toThrow(TypeError);
    expect(() => BaseResponse.fromResponse(response({ code: 200.5 }))).toThrow(TypeError);
  });

  // The body's code 7 would replace the status 200, but without a body message the text "OK" of
  // the status line stays.
  it('takes the status text when the body has no message', () => {
    expect(BaseResponse.fromResponse(response({ code: 7, data: 1 })).message).toBe('OK');
  });
});

describe('toJson and toString', () => {
  it('describe a transport failure and an HTTP error status', () => {
    const timeout = BaseResponse.fromException(new HttpClientError('connectTimeout', { request }));
    expect(timeout.toJson()).toEqual({
      code: -1,
      requestId: 'req-h',
      data: null,
      message: null,
      exception: { type: 'connectTimeout', message: expect.any(String), error: null, statusCode: null },
      errorMsg: '连接超时',
      rawData: null,
    });
    const failed = BaseResponse.fromException(
      new HttpClientError('badResponse', { request, response: response({ code: 500 }, {}, 500) }),
    );
    expect(failed.toJson()).toMatchObject({ code: 500, data: { code: 500 }, exception: { statusCode: 500 } });
    // The data is printed as JSON, but the exception, being an Error, through its own text.
    // `errorMsg` is null because a response did arrive.
    expect(String(failed)).toMatch(
      /^BaseResponse\{code: 500, requestId: req-h, data: \{"code":500\}, message: Internal Server Error, errorMsg: null, exception:HttpClientError \[badResponse\]/,
    );
  });

  it('take an HTTP error status text as the message, never the words of its body', () => {
    const body = { code: 1200008, message: 'login first' };
    const reply = BaseResponse.fromException(
      new HttpClientError('badResponse', { request, response: response(body, {}, 401) }),
    );
    // The `response` helper gives this same text to any status but 200, so it stands beside 401
    // here.
    expect([reply.code, reply.data, reply.rawData, reply.message]).toEqual([
      401,
      body,
      body,
      'Internal Server Error',
    ]);
  });

  it('give an unknown failure its own text as errorMsg', () => {
    const reply = BaseResponse.fromException(new HttpClientError('unknown', { error: new Error('boom') }));
    expect(reply.errorMsg).toContain('boom');
  });
});
