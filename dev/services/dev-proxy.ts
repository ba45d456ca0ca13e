/**
 * How a dev or preview server forwards the emulated services on its own
 * origin. The app is built with `SERVICES_MOUNT` as its one service base, so
 * every path it calls (whatever its first segment) arrives under the mount and
 * goes on to the services; nothing has to list the services' paths.
 */
export const SERVICES_MOUNT = '/__services';

/** The services' own pages for the person at the keyboard (the mailbox), kept at their usual address. */
export const CONTROL_PREFIX = '/__control';

export interface ServicesProxyRule {
  target: string;
  changeOrigin: boolean;
  /** Sends the address the app called as x-forwarded-host and -proto, for addresses the services hand back. */
  xfwd?: boolean;
  rewrite?: (path: string) => string;
}

/** Vite `server.proxy` / `preview.proxy` rules forwarding the mount and the control pages to `target`. */
export function servicesProxy(target: string): Record<string, ServicesProxyRule> {
  return {
    // a regular expression, so "/__servicesX" is not taken for the mount
    [`^${SERVICES_MOUNT}/`]: {
      target,
      changeOrigin: true,
      xfwd: true,
      rewrite: (path) => path.slice(SERVICES_MOUNT.length),
    },
    [`^${CONTROL_PREFIX}/`]: { target, changeOrigin: true },
  };
}

/**
 * Where the app reaches the services, for an address it is handed back (a
 * firmware file): the dev server's mount when the request came through it,
 * else the services' own origin.
 */
export function appFacingServicesOrigin(url: string, headers: (name: string) => string | undefined): string {
  const host = headers('x-forwarded-host');
  if (!host) return new URL(url).origin;
  const proto = headers('x-forwarded-proto') ?? 'http';
  return `${proto.split(',')[0].trim()}://${host.split(',')[0].trim()}${SERVICES_MOUNT}`;
}
