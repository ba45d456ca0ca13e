/*
 * Posts a text-to-speech call and turns its reply into audio bytes or null. Each attempt runs
 * inside the session's send, where the raw bytes are sorted into audio, a JSON envelope or
 * neither, then wrapped in a BaseResponse with a code and a request id. An error that carries a
 * response takes the same path, so the server's own code and message survive. The last reply goes
 * through handleResult before the audio is picked out.
 */
import { currentClock } from '../platform/clock';
import { BaseResponse } from './base-response';
import { ensureRequestScope } from './http-client';
import { type CancelToken, HttpClientError, type HttpRequestOptions } from './http-exchange';
import { handleResult, safeLog } from './http-result';
import { currentBaseAddress, currentClient } from './http-state';
import { firstHeader, isReplyMap, nonEmptyText } from './reply-fields';
import { captureRequestBehaviorContext } from './request-context';
import { callRequestId, generateRequestId } from './request-id';
import { HttpRequestSession, sendWithNetworkGuard } from './request-session';

// Voice replies: text to speech answers with audio bytes, or with a JSON
// envelope when it fails.

export type VoiceBinaryOutcome =
  { kind: 'audio'; audio: Uint8Array } | { kind: 'json'; json: Record<string, unknown> } | { kind: 'none' };

/**
 * With audio, code is 200 and data is undefined. Otherwise raw is the whole envelope, or just a
 * byte count when the body was no JSON map.
 */
export interface VoiceHttpBody {
  audio?: Uint8Array;
  code: number;
  data: unknown;
  message?: string;
  raw: Record<string, unknown>;
}

/**
 * Malformed bytes become replacement characters instead of throwing, so an envelope with one bad
 * byte in its message can still be parsed.
 */
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false });

export function classifyVoiceBinary(
  bytes: Uint8Array | null | undefined,
  contentType: string | null | undefined,
  status: number,
): VoiceBinaryOutcome {
  const body = bytes ?? new Uint8Array();
  const type = (contentType ?? '').toLowerCase();
  // All three conditions are needed: an "audio/mpeg" reply with status 500 and the body
  // {"code":500} falls through to the JSON branch, and an empty audio reply counts as none.
  if (status === 200 && type.startsWith('audio/') && body.length > 0) return { kind: 'audio', audio: body };
  if (body.length === 0) return { kind: 'none' };
  try {
    const parsed: unknown = JSON.parse(lenientUtf8.decode(body));
    if (isReplyMap(parsed)) return { kind: 'json', json: { ...parsed } };
  } catch {
    // not JSON: neither
  }
  return { kind: 'none' };
}

/**
 * The envelope's numeric code wins over the HTTP status: status 200 with {"code":500} gives 500. A
 * code sent as text, such as "500", is passed over and the status is used.
 */
export function interpretVoiceHttpBody(
  bytes: Uint8Array | null | undefined,
  contentType: string | null | undefined,
  status: number,
): VoiceHttpBody {
  const outcome = classifyVoiceBinary(bytes, contentType, status);
  if (outcome.kind === 'audio') {
    return { audio: outcome.audio, code: 200, data: undefined, raw: { bytes: outcome.audio.length } };
  }
  const json = outcome.kind === 'json' ? outcome.json : null;
  const code = json && typeof json.code === 'number' ? Math.trunc(json.code) : status;
  // A missing or null message becomes undefined, so the text "null" is not shown as a message.
  const message = json?.message === undefined || json.message === null ? undefined : String(json.message);
  return { code, data: json?.data, message, raw: json ?? { bytes: bytes?.length ?? 0 } };
}

function responseForVoiceBody(
  body: VoiceHttpBody,
  attemptId: string,
  exception?: HttpClientError,
): BaseResponse {
  // The server's own request id is preferred. Audio replies have no such field in raw, so they
  // take the attempt's id.
  const rawId = nonEmptyText(body.raw.requestId);
  return new BaseResponse({
    code: body.code,
    data: body.audio ?? body.data,
    message: body.message,
    exception,
    rawData: body.raw,
    requestId: rawId !== '' ? rawId : attemptId,
  });
}

/** Text to speech: audio bytes, or null when the call succeeded without audio. No error notice. */
export async function postBytes(
  path: string,
  body: Record<string, unknown>,
  call: { options?: HttpRequestOptions } = {},
): Promise<Uint8Array | null> {
  // Runs before the first await, so the context is taken at the moment of the call.
  const callOptions = captureRequestBehaviorContext(call.options ?? {});
  if (!currentClient()) await ensureRequestScope();
  let id = callRequestId(callOptions);
  let attempts = 0;
  // Only the length of the text goes to the log, not the text itself.
  const logged = typeof body?.text === 'string' ? { textLength: body.text.length } : { binary: true };
  safeLog({
    pointName: `request-postBytes::${currentBaseAddress()}${path}, requestId: ${id}`,
    requestId: id,
    params: logged,
  });
  const sendTime = currentClock().now();
  const session = new HttpRequestSession(callOptions);

  const attempt = async (token: CancelToken): Promise<BaseResponse | null> => {
    // The first attempt keeps the id logged above. Each later one gets a fresh id, so after the
    // sending is over id names the last attempt.
    attempts += 1;
    if (attempts > 1) {
      id = generateRequestId();
      safeLog({
        pointName: `request-postBytes-retry::${currentBaseAddress()}${path}, requestId: ${id}`,
        requestId: id,
        params: logged,
      });
    }
    const client = session.client;
    if (!client) return null;
    // A fixed copy, because a later attempt reassigns id while this closure may still need its
    // own.
    const attemptId = id;
    return session.send(
      async (options) => {
        // The spread comes first so that the method and the bytes response type override whatever
        // the session passed in.
        const sent: HttpRequestOptions = { ...options, method: 'POST', responseType: 'bytes' };
        try {
          const response = await client.client.request<Uint8Array>(path, {
            method: 'POST',
            data: body,
            cancelToken: token,
            options: sent,
          });
          const type = firstHeader(response.headers, 'content-type');
          const voice = interpretVoiceHttpBody(
            response.data,
            type === undefined ? '' : String(type),
            response.status,
          );
          return responseForVoiceBody(voice, attemptId);
        } catch (error) {
          const response = error instanceof HttpClientError ? error.response : undefined;
          // An error without a response has no body to read, so it goes on to the network guard.
          if (!response) throw error;
          const bytes = response.data instanceof Uint8Array ? response.data : null;
          const type = firstHeader(response.headers, 'content-type');
          const voice = interpretVoiceHttpBody(
            bytes,
            type === undefined ? '' : String(type),
            response.status,
          );
          return responseForVoiceBody(voice, attemptId, error as HttpClientError);
        }
      },
      path,
      callOptions,
      attemptId,
    );
  };

  let reply: BaseResponse | null;
  try {
    reply = await sendWithNetworkGuard(attempt, undefined, () => session.isStale);
  } catch (error) {
    // An error of another kind leaves no reply at all, and handleResult gets null.
    reply = error instanceof HttpClientError ? BaseResponse.fromException(error) : null;
  }
  const envelope = await handleResult(reply, {
    errorToast: 0,
    logRecord: true,
    path,
    requestId: id,
    session,
    skipUnauthorizedNotice: false,
    sendTime,
  });
  // JSON data is not a Uint8Array, so an envelope reply gives null even when its code means
  // success.
  return envelope.data instanceof Uint8Array && envelope.data.length > 0 ? envelope.data : null;
}
