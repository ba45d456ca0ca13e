/*
 * Runs OnboardingController against a fake app and checks when its prompt appears, how the tour
 * ends and what it logs. `world` builds a mutable state and an env whose functions read that state
 * on each call, so a test changes the state and then notifies the controller through
 * onRouteChanged, onGateSettledChanged or scheduleStartCheck. Decisions run asynchronously, which
 * is why `settle` often comes before an assertion. The cache and the key-value store are renewed
 * for each test, while within one test they are shared by the controllers it creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { registry } from '../platform/registry';
import { settle } from './fixtures/store-world';
import { IntroPhase, OnboardingController, type OnboardingEnv } from './onboarding-controller';
import { OnbStartSource } from './onboarding-decision';
import type { ZNWelcomePreview } from './welcome-model';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const logs = vi.hoisted(() => [] as string[]);
vi.mock(import('../foundation/log'), async (original) => ({
  ...(await original()),
  // Collects lines instead of printing them; `void` drops the new length that push returns.
  znLog: (line: unknown) => void logs.push(String(line)),
}));

const preview: ZNWelcomePreview = {
  claimed: false,
  totalIntegral: 100,
  items: [{ researchCode: 'BREW', title: 'Brews', rewardIntegral: 100 }],
};

/** The app around the onboarding: one account, an open mall, the tab shell in front. */
function world(over: Partial<OnboardingEnv> = {}) {
  // Tests change these fields in the middle of a run, and the env functions below see the new
  // values at their next call.
  const state = {
    account: 'u1' as string | null,
    dialog: false,
    depth: 1,
    showMall: true,
    startupHold: false,
    scanHeld: false,
    pops: 0,
    preview: preview as ZNWelcomePreview | null,
    /** The account the gate's conclusion was reached for; the logged-in one unless set. */
    gateAccount: undefined as string | null | undefined,
  };
  // Answers from `state` where a test needs control and with fixed quiet values elsewhere; `over`
  // comes last and replaces single entries.
  const env: OnboardingEnv = {
    accountId: () => state.account,
    // Builds a new object on each call, so a changed showMall or account shows at the next read.
    gate: () => ({
      settled: true,
      isReady: true,
      showMall: state.showMall,
      baselineAccountId: state.gateAccount === undefined ? state.account : state.gateAccount,
      // Resolves at once, so waiting for the gate does not hold a test up.
      settledFor: async () => {},
    }),
    dialogOpen: () => state.dialog,
    bottomSheetOpen: () => false,
    atTabRoot: () => state.depth === 1,
    externalEntryPending: () => false,
    externalEntryState: () => 'idle',
    currentRoute: () => '/',
    // Counts the pops as well as resetting the depth, so a test can prove that no page was popped
    // away.
    popToTabShell: () => {
      state.pops += 1;
      state.depth = 1;
    },
    closeQuickMenu: () => {},
    selectTab: () => {},
    holdScan: (hold) => {
      state.scanHeld = hold;
    },
    startupScanSuppressed: () => state.startupHold,
    releaseStartupScan: () => {
      state.startupHold = false;
    },
    // Two separate holds can suppress scanning: the onboarding's own and the one from start-up.
    // Releasing one leaves the other in force.
    scanSuppressed: () => state.scanHeld || state.startupHold,
    resumeAutoScan: vi.fn(),
    fetchIntroGuideData: async () => [],
    fetchWelcomePreviewData: async () => state.preview,
    // Never resolves, so a time limit cannot end a wait during a test.
    timeout: () => new Promise<void>(() => {}),
    ...over,
  };
  return { state, env, onb: new OnboardingController(env) };
}

// The new store is registered before init runs, and a marker written by one test does not reach
// the next.
beforeEach(async () => {
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
});

afterEach(() => {
  registry.reset();
  // Empties the array in place, because the mocked znLog keeps pushing to this same one.
  logs.length = 0;
});

describe('when the onboarding shows', () => {
  it('shows the prompt to a new account, holds scanning, and once skipped never again for that account', async () => {
    const { state, onb } = world();
    await onb.start(OnbStartSource.startup);
    expect(onb.phase).toBe(IntroPhase.prompt);
    expect(state.scanHeld).toBe(true);
    await onb.skipPrompt();
    expect(onb.phase).toBe(IntroPhase.done);
    expect(state.scanHeld).toBe(false);

    // A new controller in a new world but with the same account u1 and the same cache: it stays
    // idle only because the skip was stored outside the first controller.
    const again = new OnboardingController(world().env);
    await again.start(OnbStartSource.startup);
    expect(again.phase).toBe(IntroPhase.idle);

    state.account = 'u2';
    const other = world();
    // Each world has its own state, so the account is set on this one too. The marker belongs to
    // an account, so u2 still gets the prompt.
    other.state.account = 'u2';
    await other.onb.start(OnbStartSource.loginAccountChanged);
    expect(other.onb.phase).toBe(IntroPhase.prompt);
  });

  it('waits while a page with a form is open above the tab, rather than popping it away', async () => {
    const { state, onb } = world();
    // A depth of 2 makes atTabRoot false.
    state.depth = 2;
    await onb.start(OnbStartSource.startup);
    expect(onb.phase).toBe(IntroPhase.idle);
    expect(state.pops).toBe(0);

    onb.onRouteChanged();
    // Gives a decision time to run, so that idle is its outcome and not merely the state before
    // it.
    await settle();
    expect(onb.phase).toBe(IntroPhase.idle);

    state.depth = 1;
    onb.onRouteChanged();
    await settle();
    expect(onb.phase).toBe(IntroPhase.prompt);
  });

  it('a dialog over the prompt withdraws it without the marker; closed, the prompt comes back', async () => {
    const { state, onb } = world();
    await onb.start(OnbStartSource.startup);
    state.dialog = true;
    // The withdrawal is synchronous and is checked without settling, whereas the prompt's return
    // below needs `settle`.
    onb.onRouteChanged();
    expect(onb.phase).toBe(IntroPhase.idle);
    expect(onb.isCompleted).toBe(false);
    state.dialog = false;
    onb.onRouteChanged();
    await settle();
    expect(onb.phase).toBe(IntroPhase.prompt);
  });

  it('withdrawn for a dialog, a mall then confirmed closed releases the scan it still holds', async () => {
    const { state, onb } = world();
    await onb.start(OnbStartSource.startup);
    state.dialog = true;
    onb.onRouteChanged();
    // Withdrawing the prompt keeps the scan hold, because the prompt may come back once the dialog
    // closes.
    expect([onb.phase, state.scanHeld]).toEqual([IntroPhase.idle, true]);
    state.showMall = false;
    onb.onGateSettledChanged(true);
    expect(state.scanHeld).toBe(false);
  });

  it.each([
    ['a start-up decision hands its hold back and scanning starts again', true, 1],
    ['with nothing held, scanning is left as it is', false, 0],
  ])('a mall closed for the account shows nothing: %s', async (_n, startupHold, resumes) => {
    const { state, env, onb } = world();
    state.showMall = false;
    state.startupHold = startupHold;
    await onb.start(OnbStartSource.startup);
    expect([onb.phase, state.startupHold]).toEqual([IntroPhase.idle, false]);
    // Scanning is resumed once when a start-up hold was given back and not at all when there was
    // none.
    expect(env.resumeAutoScan).toHaveBeenCalledTimes(resumes);
  });

  it("a closed mall concluded for another login leaves this account's tour running", async () => {
    const { state, onb } = world();
    await onb.start(OnbStartSource.startup);
    onb.showMe();
    state.showMall = false;
    // The conclusion now belongs to u2 while u1 is logged in, so it must not end u1's tour.
    state.gateAccount = 'u2';
    onb.onGateSettledChanged(true);
    expect([onb.phase, state.scanHeld]).toEqual([IntroPhase.tour, true]);

    // Undefined makes the gate report the logged-in account again, so the same closed mall now
    // applies and ends the tour.
    state.gateAccount = undefined;
    onb.onGateSettledChanged(true);
    expect([onb.phase, state.scanHeld]).toEqual([IntroPhase.idle, false]);
  });

  it('withdrawn for a dialog, a login change while it is still open decides nothing until it closes', async () => {
    const { state, onb } = world();
    await onb.start(OnbStartSource.startup);
    state.dialog = true;
    onb.onRouteChanged();
    // Removes the lines of the first start, so a start line found below could only come from
    // scheduleStartCheck.
    logs.length = 0;
    onb.scheduleStartCheck();
    await settle();
    expect(logs.some((l) => l.startsWith('[ONB] start'))).toBe(false);
    expect(onb.phase).toBe(IntroPhase.idle);

    state.dialog = false;
    onb.onRouteChanged();
    await settle();
    expect(onb.phase).toBe(IntroPhase.prompt);
  });
});

describe('the tour and the reveal', () => {
  it('walks five steps; swipes stay inside them; Done opens the reveal and writes the marker at once', async () => {
    const { onb } = world();
    await onb.start(OnbStartSource.startup);
    // Lets pending loads finish before the tour, since the welcome preview decides how it ends.
    await settle();
    onb.showMe();
    onb.swipePrev();
    expect(onb.tourStep).toBe(0);
    // Steps count from 0, so four calls lead to step 4, the last one. The swipe after them stays
    // there, and the fifth nextStep leaves the tour.
    for (let i = 0; i < 4; i++) await onb.nextStep();
    onb.swipeNext();
    expect(onb.tourStep).toBe(4);
    await onb.nextStep();
    expect(onb.phase).toBe(IntroPhase.reveal);
    // The phase changes before the marker can be read, so the write gets time to finish; the
    // reveal itself is still open.
    await settle();
    expect(onb.isCompleted).toBe(true);
  });

  it.each([
    ['claimed', { ...preview, claimed: true }],
    ['without items', { ...preview, items: [] }],
    ['not loaded', null],
  ])('a welcome preview %s ends the tour without a reveal', async (_name, given) => {
    const { state, onb } = world();
    // Set before start, because the env reads this field when the preview is fetched.
    state.preview = given;
    await onb.start(OnbStartSource.startup);
    await settle();
    onb.showMe();
    for (let i = 0; i < 5; i++) await onb.nextStep();
    expect(onb.phase).toBe(IntroPhase.done);
    expect(onb.isCompleted).toBe(true);
  });

  it('a failed intro guide loads again at the next ask; a failed welcome preview does not', async () => {
    // A null result stands for a failed load in both fetchers.
    const guide = vi.fn(async () => null);
    const welcome = vi.fn(async () => null);
    const { onb } = world({ fetchIntroGuideData: guide, fetchWelcomePreviewData: welcome });
    await onb.ensureIntroGuide();
    await onb.ensureIntroGuide();
    await onb.ensureWelcomePreview();
    await onb.ensureWelcomePreview();
    // Two asks give two guide fetches, as a failure is not kept, but only one preview fetch, as
    // its failure counts as an answer.
    expect(guide).toHaveBeenCalledTimes(2);
    expect(welcome).toHaveBeenCalledTimes(1);
  });
});

describe('the [ONB] log lines carry their fields', () => {
  // Takes the first line with this start; if there is none, the returned text names the missing
  // line in the failure message.
  const line = (start: string) => logs.find((l) => l.startsWith(start)) ?? `no line "${start}"`;

  it.each([
    [
      'a gate without a conclusion, waited for',
      { settled: false, isReady: false, showMall: false, baselineAccountId: 'u0' },
      true,
      '[ONB] 门控尚未出结论',
      ['账号=u1', 'gate.记账账号=u0', 'suppressed=true'],
    ],
    [
      'the conclusion arrived',
      { settled: false, isReady: false, showMall: false, baselineAccountId: null },
      false,
      '[ONB] 结论到达，重新判定',
      ['gate.记账账号=无', 'route=/'],
    ],
    [
      'a closed mall',
      { settled: true, isReady: true, showMall: false, baselineAccountId: 'u1' },
      false,
      '[ONB] 商城档未开通',
      ['gate.记账账号=u1', '本次判定账号=u1'],
    ],
    [
      'the prompt shown',
      { settled: true, isReady: true, showMall: true, baselineAccountId: 'u1' },
      false,
      '[ONB] 进入 prompt',
      ['account=u1', 'suppressed=true', 'route=/'],
    ],
  ])('%s', async (_, gate, startupHold, start, fields) => {
    // settledFor resolves although `settled` stays false, so the unsettled rows log both the
    // waiting and the arrival of the conclusion.
    const { state, onb } = world({ gate: () => ({ ...gate, settledFor: async () => {} }) });
    // Accounts for suppressed=true in the first row. In the prompt row it is false, and the
    // suppression comes from the hold the onboarding takes itself.
    state.startupHold = startupHold;
    await onb.start(OnbStartSource.startup);
    // Each field is looked for on its own, so neither their order nor further fields in the line
    // matter.
    for (const field of fields) expect(line(start)).toContain(field);
  });
});
