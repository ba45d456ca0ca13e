const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Pages served from this machine may call the services cross-origin; nothing else may. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      ['http:', 'https:', 'capacitor:'].includes(url.protocol) &&
      (loopbackHosts.has(url.hostname) ||
        url.hostname.endsWith('.localhost') ||
        /^127\.\d+\.\d+\.\d+$/.test(url.hostname))
    );
  } catch {
    return false;
  }
}
