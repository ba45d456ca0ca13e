import { ZNRoutes } from '../navigation/routes';

// ---------------------------------------------------------------------------
// The start-up login gate: where the silent login and the update prompts meet.

class Completer {
  readonly future: Promise<void>;
  isCompleted = false;
  private resolveFn!: () => void;

  constructor() {
    this.future = new Promise<void>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolveFn();
  }
}

const AUTH_ROUTES: readonly string[] = [
  '/user/login',
  '/user/register',
  '/user/email',
  '/user/email-validate',
  '/user/setpass',
];

function routePath(route: string): string {
  // A relative route's path ends at its query or fragment; it is not resolved against any base
  // ("user/login" is not "/user/login").
  const relative = () => route.split('?', 1)[0].split('#', 1)[0];
  if (!/^[a-z][a-z0-9+.-]*:/i.test(route)) return relative();
  try {
    return new URL(route).pathname;
  } catch {
    return relative();
  }
}

export function isInteractiveAuthRoute(route: string | null | undefined): boolean {
  const text = (route ?? '').trim();
  if (text === '') return false;
  return AUTH_ROUTES.includes(routePath(text));
}

export function isInteractiveAuthFlowRouteActive(
  currentRoute: string | null | undefined,
  routerRoute: string | null | undefined,
  stacked: readonly string[],
): boolean {
  return (
    isInteractiveAuthRoute(currentRoute) ||
    isInteractiveAuthRoute(routerRoute) ||
    stacked.some(isInteractiveAuthRoute)
  );
}

/**
 * Process-wide: `checking` while the start-up login runs (banners and tool
 * reloads stay quiet), and a hold count so the login page never opens over an
 * update prompt.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: process-wide state read as ZNAuthStartupLoginGate.checking
export class ZNAuthStartupLoginGate {
  static started = false;
  static checking = false;
  static promptHolds = 0;
  private static _flowDone: Completer | null = null;
  private static promptIdle: Completer | null = null;
  /** Whether a login, register or e-mail page is already open. */
  static authFlowActive: () => boolean = () => ZNRoutes.isInteractiveAuthFlowActive();

  private static flowDone(): Completer {
    ZNAuthStartupLoginGate._flowDone ??= new Completer();
    return ZNAuthStartupLoginGate._flowDone;
  }

  static markChecking(): void {
    ZNAuthStartupLoginGate.started = true;
    ZNAuthStartupLoginGate.checking = true;
    if (ZNAuthStartupLoginGate.flowDone().isCompleted) ZNAuthStartupLoginGate._flowDone = new Completer();
  }

  static markFinished(): void {
    ZNAuthStartupLoginGate.checking = false;
    ZNAuthStartupLoginGate.flowDone().complete();
  }

  static get hasFinished(): boolean {
    return (
      ZNAuthStartupLoginGate.started &&
      !ZNAuthStartupLoginGate.checking &&
      ZNAuthStartupLoginGate.flowDone().isCompleted
    );
  }

  static get whenFlowDone(): Promise<void> {
    return ZNAuthStartupLoginGate.hasFinished ? Promise.resolve() : ZNAuthStartupLoginGate.flowDone().future;
  }

  static holdForUpdatePrompt(): void {
    ZNAuthStartupLoginGate.promptHolds += 1;
    const idle = ZNAuthStartupLoginGate.promptIdle;
    if (!idle || idle.isCompleted) ZNAuthStartupLoginGate.promptIdle = new Completer();
  }

  static releaseUpdatePrompt(): void {
    if (ZNAuthStartupLoginGate.promptHolds <= 0) return;
    ZNAuthStartupLoginGate.promptHolds -= 1;
    if (ZNAuthStartupLoginGate.promptHolds === 0) {
      const idle = ZNAuthStartupLoginGate.promptIdle;
      ZNAuthStartupLoginGate.promptIdle = null;
      idle?.complete();
    }
  }

  static get whenUpdatePromptIdle(): Promise<void> {
    if (ZNAuthStartupLoginGate.promptHolds <= 0) return Promise.resolve();
    ZNAuthStartupLoginGate.promptIdle ??= new Completer();
    return ZNAuthStartupLoginGate.promptIdle.future;
  }

  /** The login flow's page navigation, deferred until no update prompt holds the gate. */
  static async runLoginNavigationWhenUpdatePromptIdle(
    force: boolean,
    skip: () => boolean,
    navigation: () => unknown,
  ): Promise<void> {
    while (ZNAuthStartupLoginGate.promptHolds > 0) await ZNAuthStartupLoginGate.whenUpdatePromptIdle;
    if (skip()) return;
    if (!force && ZNAuthStartupLoginGate.authFlowActive()) return;
    await navigation();
  }

  static resetForTests(): void {
    ZNAuthStartupLoginGate.started = false;
    ZNAuthStartupLoginGate.checking = false;
    ZNAuthStartupLoginGate.promptHolds = 0;
    ZNAuthStartupLoginGate._flowDone = null;
    ZNAuthStartupLoginGate.promptIdle = null;
    ZNAuthStartupLoginGate.authFlowActive = () => ZNRoutes.isInteractiveAuthFlowActive();
  }
}
