import { tryUserController } from '../../account/area';
import { znDepends } from '../../foundation/bus';
import { znLogError } from '../../foundation/log';
import { znBack, znForward } from '../../foundation/navigator';
import { currentRouteNavigator, type RouteNavigator } from '../../foundation/route-navigator';
import { coverOpenDialogs } from '../../ui/modal/overlay-route';
import { PayPasswordFlow } from '../account-security-service';
import { findStoreController } from '../store-registry';
import { ACCOUNT_SECURITY_CONTROLLER } from '../tokens';

export const SECURITY_HUB_PATH = '/store/account-security';
export const SMS_VERIFY_PATH = '/store/account-security/sms-verify';
export const BIND_MOBILE_PATH = '/store/account-security/bind-mobile';
export const PAY_PASSWORD_PATH = '/store/account-security/pay-password';

/** The first page of the pay-password road. */
export interface ZNVerifyStep {
  route: string;
  params: Record<string, string>;
}

/** What the road reads and where it goes; swapped in tests. */
export interface VerifyRoad {
  refreshUserInfo(): Promise<void>;
  mobile(): { hasMobile: boolean; areaCode: string; phone: string };
  forward(route: string, params: Record<string, string>, replace: boolean): void;
  popToPageOrRoot(name: string): void;
  back(): void;
}

/** Pops until the named page or the bottom page is on top. */
export function popToPageOrRoot(name: string): void {
  const nav = currentRouteNavigator();
  if (!nav) return;
  nav.popUntil((route) => route.name === name || !nav.canPop());
}

/**
 * Opens the road's first page over the entry page. A sheet open over the entry
 * (the checkout) stays open under the road, hidden, and is in front again once
 * the road is back on the entry page (or, the entry gone, on the bottom page).
 */
export function pushOverEntry(
  nav: RouteNavigator | null,
  push: () => void,
  cover: () => () => void = coverOpenDialogs,
): void {
  const entry = nav?.current() ?? null;
  const uncover = cover();
  push();
  if (!nav || nav.current() === entry) {
    uncover();
    return;
  }
  const id = znDepends.subscribe('routeCallback', () => {
    if (nav.current() !== entry && nav.canPop()) return;
    znDepends.removeOfId('routeCallback', id);
    uncover();
  });
}

const appRoad: VerifyRoad = {
  async refreshUserInfo() {
    await tryUserController()?.getUserInfo();
  },
  mobile() {
    const c = findStoreController(ACCOUNT_SECURITY_CONTROLLER);
    return { hasMobile: c.hasMobile, areaCode: c.areaCode, phone: c.phone };
  },
  forward(route, params, replace) {
    if (replace) void znForward(route, { params, isReplace: true });
    else pushOverEntry(currentRouteNavigator(), () => void znForward(route, { params }));
  },
  popToPageOrRoot,
  back: () => znBack(),
};

let road: VerifyRoad = appRoad;

/** Tests only: null restores the app's road. */
export function setVerifyRoadForTests(next: VerifyRoad | null): void {
  road = next ?? appRoad;
  verifyFlowOpening = false;
  mobileAlreadyBoundHandling = false;
}

let verifyFlowOpening = false;
let mobileAlreadyBoundHandling = false;

export function resolveVerifyEntryStep(
  areaCode: string,
  bound: boolean,
  phone: string,
  returnTo: string,
): ZNVerifyStep {
  if (bound) {
    return {
      route: SMS_VERIFY_PATH,
      params: { scene: 'setPayPassword', areaCode, phone, nextFlow: 'setup', returnTo },
    };
  }
  return { route: BIND_MOBILE_PATH, params: { flow: 'setPayPassword', returnTo } };
}

/** Reloads the user's information; a failure only logs, the caller decides on what it has. */
export async function refreshUserInfoQuietly(): Promise<void> {
  try {
    await road.refreshUserInfo();
  } catch (error) {
    znLogError(`账户安全收尾刷新用户信息失败: ${String(error)}`);
  }
}

/** The road's entry: SMS verification with a bound mobile, else mobile binding. A repeated tap is dropped. */
export async function openVerifyFlow(returnTo: string): Promise<void> {
  if (verifyFlowOpening) return;
  verifyFlowOpening = true;
  try {
    await refreshUserInfoQuietly();
    const m = road.mobile();
    const step = resolveVerifyEntryStep(m.areaCode, m.hasMobile, m.phone, returnTo);
    road.forward(step.route, step.params, false);
  } finally {
    verifyFlowOpening = false;
  }
}

/** The server says a mobile is bound: continue by SMS with it, or leave toward the entry. */
export async function handleMobileAlreadyBound(returnTo: string): Promise<void> {
  if (mobileAlreadyBoundHandling) return;
  mobileAlreadyBoundHandling = true;
  try {
    await refreshUserInfoQuietly();
    const m = road.mobile();
    if (m.phone.trim() !== '') {
      const step = resolveVerifyEntryStep(m.areaCode, true, m.phone, returnTo);
      road.forward(step.route, step.params, true);
    } else {
      backToEntryPage(returnTo);
    }
  } finally {
    mobileAlreadyBoundHandling = false;
  }
}

export function backToEntryPage(returnTo: string): void {
  if (returnTo !== '') road.popToPageOrRoot(returnTo);
  else road.back();
}

export function finishPayPasswordFlow(returnTo: string): void {
  if (returnTo !== '') backToEntryPage(returnTo);
  else road.popToPageOrRoot(SECURITY_HUB_PATH);
}

/** A set-up started from a store page (not the hub) is finishing. */
export function isVerifyChainCompletion(flow: PayPasswordFlow, returnTo: string): boolean {
  return flow === PayPasswordFlow.setup && returnTo !== '';
}
