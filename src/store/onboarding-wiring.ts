/*
 * Connects the onboarding controller to the app: it builds the environment from the store shell,
 * the navigator, the gate and the store service, and then registers what triggers a decision.
 * User-info, gate and route changes, as well as a resolved external entry, call into the
 * controller, while the overlay layer follows its observable phase. The shell has to be loaded
 * first, because the environment's functions read it directly.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, Suspense, useRef } from 'react';
import { znDepends } from '../foundation/bus';
import { ZNAccountScope } from '../foundation/cache';
import { retryableLazy } from '../foundation/lazy-page';
import { provideOverlay } from '../foundation/overlay-slots';
import { currentRouteNavigator } from '../foundation/route-navigator';
import { WhiteListGate } from '../net/white-list-gate';
import { currentClock } from '../platform/clock';
import { requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { isBottomSheetOpen } from '../ui/modal/overlay-route';
import { OnboardingController } from './onboarding-controller';
import { STORE_SHELL } from './store-ports';
import { StoreService } from './store-service';
import { watchUserInfo } from './store-session';
import { ONBOARDING_CONTROLLER } from './tokens';

/**
 * The import runs when the layer first renders the overlay, not when this module loads.
 */
const OnboardingOverlay = retryableLazy(() =>
  import('./credits/onboarding/onboarding-overlay').then((m) => ({ default: m.OnboardingOverlay })),
);

/** The overlay's code loads only once an onboarding is under way. */
const OnboardingLayer = observer(function OnboardingLayer({ onb }: { onb: OnboardingController }) {
  // once shown it stays mounted, so its last screen can fade out when the onboarding ends
  const shown = useRef(false);
  // A ref is enough here: the change of guiding already causes the render, and the flag is only
  // read within it.
  if (onb.guiding) shown.current = true;
  if (!shown.current) return null;
  return createElement(Suspense, { fallback: null }, createElement(OnboardingOverlay, { onb }));
});

/** Creates the onboarding, its triggers and the layer it draws over every page; the start-up asks it to decide. */
export async function startOnboarding(): Promise<OnboardingController> {
  const loaded = await requirePort(STORE_SHELL).load();
  const shell = () => loaded;
  const nav = () => currentRouteNavigator();
  // The environment refers to onb inside its own initializer. That works because the constructor
  // calls none of these functions, and the explicit type spares TypeScript a circular inference.
  const onb: OnboardingController = new OnboardingController({
    accountId: () => ZNAccountScope.loginAccountIdOrNull(),
    gate: () => WhiteListGate.to,
    // Without a navigator no dialog counts as open, and atTabRoot below answers true.
    dialogOpen: () => nav()?.hasOpenDialog() ?? false,
    bottomSheetOpen: () => isBottomSheetOpen(),
    atTabRoot: () => !(nav()?.canPop() ?? false),
    externalEntryPending: () => shell().externalEntryPending(),
    externalEntryState: () => shell().externalEntryState(),
    currentRoute: () => nav()?.current()?.name ?? '',
    popToTabShell: () => {
      const n = nav();
      // The limit of 50 pops ends the loop even if canPop keeps answering true.
      for (let i = 0; n && i < 50 && n.canPop(); i++) n.pop();
    },
    // the quick menu is a dialog over the tools page; an open one has already withdrawn the onboarding
    closeQuickMenu: () => {},
    selectTab: (kind) => shell().selectTab(kind),
    // The shell gets a function, not a value, so it can ask for the onboarding's state at the time
    // it needs it.
    holdScan: (hold) => shell().holdScan(hold, () => onb.holdsScan()),
    startupScanSuppressed: () => shell().startupScanSuppressed(),
    releaseStartupScan: () => shell().releaseStartupScan(),
    scanSuppressed: () => shell().scanSuppressed(),
    resumeAutoScan: () => shell().resumeAutoScan(),
    fetchIntroGuideData: () => StoreService.to.fetchIntroGuide(),
    fetchWelcomePreviewData: () => StoreService.to.fetchWelcomePreview(),
    timeout: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
  });
  registry.put(ONBOARDING_CONTROLLER, onb);
  // Calls the shell's suppression now and keeps the function it returns to run on close.
  onb.onClose(loaded.suppressScanDuringExternalEntry());
  shell().onExternalEntryResolved(() => onb.onExternalEntryResolved());
  const stopUserInfo = watchUserInfo(
    () => onb.scheduleStartCheck(),
    'ZNUserController 未注册，引导不随登录变化补判',
  );
  // There may be no watcher to stop; the onboarding then has its other triggers left.
  if (stopUserInfo) onb.onClose(stopUserInfo);
  // A MobX reaction runs when settled changes, not for the value it has at set-up, and returns the
  // disposer that onClose keeps.
  onb.onClose(
    reaction(
      () => WhiteListGate.to.settled,
      (settled) => onb.onGateSettledChanged(settled),
    ),
  );
  const routeSubscription = znDepends.subscribe('routeCallback', () => onb.onRouteChanged());
  // The bus needs the id from subscribing to remove this one listener on close.
  onb.onClose(() => znDepends.removeOfId('routeCallback', routeSubscription));
  provideOverlay('store-onboarding', () => createElement(OnboardingLayer, { onb }));
  return onb;
}
