// Failures of the request layer that callers tell apart without loading it.

/** A call whose loading overlay the user closed fails with this; callers end silently. */
export class HttpLoadingDismissed extends Error {
  override readonly name = 'HttpLoadingDismissed';
  constructor() {
    super('HttpLoadingDismissed');
  }
}

const RAW_ERROR_MARKERS = [
  'HandshakeException',
  'SocketException',
  'HttpException',
  'TlsException',
  'SocketError',
  'ERR_TLS',
  'fetch failed',
  'Failed to fetch',
  'NetworkError when attempting',
];

/** True when a failure should show the generic network text instead of its message. */
export function shouldUseNetworkErrorCopy(
  code: number | null | undefined,
  hasTransportError: boolean,
  message: string | null | undefined,
): boolean {
  if (hasTransportError || code === -1) return true;
  const text = String(message ?? '').trim();
  if (text.startsWith('HttpClientError')) return true;
  return RAW_ERROR_MARKERS.some((marker) => text.includes(marker));
}
