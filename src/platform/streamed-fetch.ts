import { token } from './registry';

/** A reply whose body is read as it arrives (event streams), not collected whole. */
export interface StreamedResponse {
  status: number;
  /** Absent when the reply has no body. */
  body: ReadableStream<Uint8Array> | null;
}

export interface StreamedRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Aborting it ends the request, or the body being read. */
  signal: AbortSignal;
  /** Longest wait for the reply's status and headers; 0 for none. */
  connectTimeoutMs: number;
}

/**
 * Streamed HTTP. Rejects on a transport failure (no reply, abort, connect
 * time-out); any HTTP status is a reply.
 */
export interface StreamedFetch {
  open(url: string, request: StreamedRequest): Promise<StreamedResponse>;
}

export const STREAMED_FETCH = token<StreamedFetch>('StreamedFetch');
