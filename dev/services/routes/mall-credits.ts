/*
 * Answers the app's credit screens: balance and ledger records, daily check-in, task lists, the
 * invitation panel and the welcome preview. Credits live in the shared ledger, and a handler that
 * pays adds an entry with a kind and a ref, the ref being what keeps a repeat from paying twice.
 * Check-in days are local calendar strings from a shiftable clock, and the streak is counted from
 * them on request. New-user tasks are settled lazily: the balance, record, task page, task detail
 * and intro handlers run the settlement first, so their answers already contain what it paid.
 */
import { Hono } from 'hono';
import { demoAccount, requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { isLoopbackOrigin } from '../loopback-origin';
import { type CreditEntry, CreditKinds } from '../stores/credit-ledger-store';
import { BIND_CREDITS } from './device-bind';
import { MallCodes } from './mall';
import { badRequest, businessError, objectBody, success } from './reply';
import { localDateTime, MAX_PAGE, pageNumber, scalarText } from './values';

/** Where the app's links live when no page on this machine asked. */
const APP_LINK_ORIGIN = 'https://kavolta.app';

export const CHECK_IN_REWARD = 5;
export const STREAK_DAYS = 7;
export const STREAK_REWARD = 20;
const RECORDS_PAGE = 20;
/** The accounts that were using the app before credits launched: the seeded one. */
const EARLY_ACCOUNTS: ReadonlySet<string> = new Set([demoAccount.userId]);
const TASKS_PAGE = 3;
/** The bonus for finishing every new-user task, and its ledger ref. */
const INTRO_BOOK_BONUS = 50;
/**
 * Shares the task kind with the ordinary task rewards, whose refs are the task codes, so it must
 * differ from the codes in the seeds.
 */
const INTRO_BOOK_REF = 'INTRO-BOOK';

const TITLES: Record<string, string> = {
  [CreditKinds.orderPay]: 'Order payment',
  [CreditKinds.refund]: 'Order refund',
  [CreditKinds.checkIn]: 'Daily check-in',
  [CreditKinds.task]: 'Task reward',
  [CreditKinds.welcome]: 'Welcome credits',
  [CreditKinds.invite]: 'Invitation reward',
  [CreditKinds.adjust]: 'Adjustment',
  [CreditKinds.deviceBind]: 'Device binding reward',
  [CreditKinds.deviceClawback]: 'Device binding withdrawn',
};
const BUSINESS: Record<string, number> = {
  [CreditKinds.orderPay]: 1,
  [CreditKinds.refund]: 2,
  [CreditKinds.adjust]: 3,
  [CreditKinds.deviceClawback]: 7,
};

/**
 * Refunds are picked out by kind before the sign is looked at; otherwise a refund of +200 would
 * read as earned (1) and not as refunded (3). The rest go by sign: -200 is 2, and an amount of
 * zero or more is 1.
 */
function changeTypeOf(e: CreditEntry): number {
  if (e.kind === CreditKinds.refund) return 3;
  return e.amount < 0 ? 2 : 1;
}

/**
 * The entry's single ref is routed by its kind to the order, return or task field, and the fields
 * of other kinds stay null. The code is the id behind CR, so entry 12 becomes CR12, and the detail
 * handler parses that form back; the two must change together.
 */
function recordJson(e: CreditEntry) {
  return {
    businessType: BUSINESS[e.kind] ?? 0,
    changeIntegral: e.amount,
    changeType: changeTypeOf(e),
    code: `CR${e.id}`,
    createTime: localDateTime(e.createdAtMs),
    orderNo: e.kind === CreditKinds.orderPay ? e.ref : null,
    postedFlag: 1,
    returnOrderNo: e.kind === CreditKinds.refund ? e.ref : null,
    taskUserRewardNo: e.kind === CreditKinds.task || e.kind === CreditKinds.checkIn ? e.ref : null,
    title: TITLES[e.kind] ?? e.kind,
  };
}

interface SeedTask {
  code: string;
  tag: string;
  title: string;
  /** What to do; the reward has its own column on the card. */
  summary: string;
  reward: number;
  /**
   * Progress needed to finish. It divides the progress in taskCard, so it has to be at least 1.
   */
  total: number;
  enabled: boolean;
  link: string;
}

/** The seeded tasks by tag; hidden ones (switched off) sit between listed ones to exercise the paging. */
export const seedTasks: readonly SeedTask[] = [
  {
    code: 'T-INTRO-PROFILE',
    tag: 'INTRO',
    title: 'Complete your profile',
    summary: 'Add a name and a photo to your profile',
    reward: 20,
    total: 1,
    enabled: true,
    link: '/me/profile',
  },
  {
    code: 'T-INTRO-DEVICE',
    tag: 'INTRO',
    title: 'Bind your first device',
    summary: 'Pair a scale, grinder or kettle with the app',
    reward: 50,
    total: 1,
    enabled: true,
    link: '/device/bind',
  },
  {
    code: 'T-INTRO-BREW',
    tag: 'INTRO',
    title: 'Record a brew',
    summary: 'Save your first brew in the brew recorder',
    reward: 30,
    total: 1,
    enabled: true,
    link: '/tools',
  },
  {
    code: 'T-DAILY-CHECKIN',
    tag: 'DAILY',
    title: 'Daily check-in',
    summary: 'Check in once a day to keep your streak',
    reward: CHECK_IN_REWARD,
    total: 1,
    enabled: true,
    link: '',
  },
  {
    code: 'T-DAILY-OLD1',
    tag: 'DAILY',
    title: 'Retired task',
    summary: 'No longer offered',
    reward: 5,
    total: 1,
    enabled: false,
    link: '',
  },
  {
    code: 'T-DAILY-OLD2',
    tag: 'DAILY',
    title: 'Retired task',
    summary: 'No longer offered',
    reward: 5,
    total: 1,
    enabled: false,
    link: '',
  },
  {
    code: 'T-DAILY-OLD3',
    tag: 'DAILY',
    title: 'Retired task',
    summary: 'No longer offered',
    reward: 5,
    total: 1,
    enabled: false,
    link: '',
  },
  {
    code: 'T-DAILY-BREW3',
    tag: 'DAILY',
    title: 'Brew three cups',
    summary: 'Record three brews today',
    reward: 10,
    total: 3,
    enabled: true,
    link: '/tools',
  },
  {
    code: 'T-LONG-BREW100',
    tag: 'LONG_TERM',
    title: 'Brew one hundred cups',
    summary: 'Record one hundred brews over time',
    reward: 200,
    total: 100,
    enabled: true,
    link: '/task-center/ways?from=task',
  },
  {
    // a link with a scheme and a host: the app must not open it
    code: 'T-LONG-SHARE',
    tag: 'LONG_TERM',
    title: 'Share a recipe',
    summary: 'Share one of your recipes with a friend',
    reward: 30,
    total: 1,
    enabled: true,
    link: 'https://elsewhere.example/credits/home',
  },
  {
    code: 'T-DEVICE-SCALE',
    tag: 'DEVICE',
    title: 'Weigh a brew with a scale',
    summary: 'Weigh a whole brew on a connected scale',
    reward: 15,
    total: 1,
    enabled: true,
    link: '/tools',
  },
];

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * Steps back by calendar field, not by 24 hours, so a daylight-saving change cannot skip or repeat
 * a day. Date rolls over the ends: 1 March asks for day 0 of March, which is the last day of
 * February.
 */
const dayBefore = (day: string) => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return dayOf(new Date(y, m - 1, d - 1).getTime());
};

/** Credits, check-in on the services' clock, tasks, invitations and the welcome preview. */
export function mallCreditRoutes(deps: ServicesDeps) {
  const { stores, config } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  // Worked out afresh on each call, so a changed offset on this config object takes effect at
  // once.
  const today = () => dayOf(Date.now() + config.serverTimeOffsetMs);

  // Counts consecutive days backwards and stops at the first gap. It starts at yesterday when
  // today has no check-in yet, so a run is not shown as broken before the day is over: with the
  // 3rd to 5th stored, the answer on the 6th is 3, and on the 7th it is 0.
  const streakOf = (userId: string) => {
    const days = new Set(stores.mallTasks.days(userId));
    let day = days.has(today()) ? today() : dayBefore(today());
    let n = 0;
    while (days.has(day)) {
      n += 1;
      day = dayBefore(day);
    }
    return n;
  };

  app.post('/mall/integral/info', login, (c) => {
    const userId = c.get('account').userId;
    settleIntroTasks(userId);
    return success(c, {
      totalIntegral: stores.creditLedger.balance(userId),
      freezeIntegral: 0,
      setPayPasswordFlag: stores.payPasswords.isSet(userId),
    });
  });

  app.post('/mall/integral/records', login, (c) => {
    settleIntroTasks(c.get('account').userId);
    const body = objectBody(c) ?? {};
    const current = pageNumber(body.current);
    if (current === null) return badRequest(c, `"current" must be a whole number from 1 to ${MAX_PAGE}`);
    // An absent changeType and an unknown one both look up undefined; the check below tells them
    // apart, so absence means no filter and 4 is refused.
    const filter = ({ 1: 'earned', 2: 'spent', 3: 'refunded' } as const)[body.changeType as 1 | 2 | 3];
    if (body.changeType !== undefined && !filter) return badRequest(c, '"changeType" is 1, 2 or 3');
    const { rows, total } = stores.creditLedger.history(
      c.get('account').userId,
      current,
      RECORDS_PAGE,
      filter,
    );
    return success(c, {
      records: rows.map(recordJson),
      total,
      current,
      pages: Math.ceil(total / RECORDS_PAGE),
    });
  });

  app.post('/mall/integral/records/detail', login, (c) => {
    const code = scalarText(objectBody(c)?.code);
    // Reverses the CR prefix of recordJson, CR12 giving 12. Text of another shape becomes -1, and
    // a lookup that finds nothing answers null as a success, not as an error.
    const id = /^CR\d+$/.test(code) ? Number(code.slice(2)) : -1;
    const userId = c.get('account').userId;
    const found = stores.creditLedger.entry(userId, id);
    if (!found) return success(c, null);
    const e = found.entry;
    // An order payment keeps the order number as its ref. The buyer may have removed that order
    // since, in which case the items are empty, the creation time is null and removeOrderFlag is
    // true.
    const order = e.kind === CreditKinds.orderPay ? stores.mallOrders.find(userId, e.ref) : null;
    return success(c, {
      ...recordJson(e),
      beforeIntegral: found.before,
      afterIntegral: found.after,
      orderItems: (order?.lines ?? []).map((l) => ({
        num: l.buyNum,
        singleIntegral: l.singleIntegral,
        specCode: l.specCode,
        specName: l.specName,
        totalIntegral: l.singleIntegral * l.buyNum,
      })),
      orderCreateTime: order ? localDateTime(order.createdAtMs) : null,
      removeOrderFlag: e.kind === CreditKinds.orderPay && !order,
    });
  });

  // ---- check-in ----

  app.post('/mall/task/daily/checkIn', login, (c) => {
    const userId = c.get('account').userId;
    const day = today();
    // Recording the day comes first: it refuses the second check-in before credits move, and
    // streakOf below needs today in the list to count it.
    if (!stores.mallTasks.checkIn(userId, day))
      return businessError(c, MallCodes.stateConflict, 'Already checked in today');
    stores.creditLedger.credit(userId, CHECK_IN_REWARD, CreditKinds.checkIn, day);
    let reward = CHECK_IN_REWARD;
    // Today is already stored, so the streak is at least 1 and a remainder of 0 means 7, 14, 21
    // and so on.
    if (streakOf(userId) % STREAK_DAYS === 0) {
      // A ref of its own, because the plain day is taken by the reward above and the ledger keeps
      // one entry per ref.
      stores.creditLedger.credit(userId, STREAK_REWARD, CreditKinds.checkIn, `${day}:streak`);
      reward += STREAK_REWARD;
    }
    return success(c, { rewardIntegral: reward });
  });

  app.post('/mall/task/daily/checkIn/flag', login, (c) =>
    success(c, { dailyCheckInFlag: stores.mallTasks.days(c.get('account').userId).includes(today()) }),
  );

  app.post('/mall/task/daily/checkIn/panel', login, (c) => {
    const userId = c.get('account').userId;
    const days = stores.mallTasks.days(userId);
    const streak = streakOf(userId);
    // A streak of 9 is 2 days into its cycle, leaving 5. At 0 or 7 the remainder is 0, so a full 7
    // days are shown.
    const inCycle = streak % STREAK_DAYS;
    // The last 31 stored days and the first one are taken by position, which relies on the store
    // listing days from oldest to newest.
    return success(c, {
      currentDate: today(),
      consecutiveDays: streak,
      daysToReward: STREAK_DAYS - inCycle,
      nextRewardDays: STREAK_DAYS,
      nextRewardIntegral: STREAK_REWARD,
      signedInDates: days.slice(-31),
      firstCheckInDate: days[0] ?? null,
    });
  });

  // ---- tasks ----

  // The new-user tasks are done by real things the services hold, never by the app's word: each
  // is marked done once and pays its reward once per account (the ledger keeps one entry per ref).
  const deviceBinds = (userId: string) =>
    stores.creditLedger.history(userId, 1, 1000).rows.filter((e) => e.kind === CreditKinds.deviceBind);
  // Keyed by task code. A new-user task without an entry here is never settled, because the
  // optional call in settleIntroTasks then yields undefined.
  const introChecks: Record<string, (userId: string) => boolean> = {
    'T-INTRO-PROFILE': (userId) => {
      const account = stores.accounts.find({ userId });
      return account !== null && account.nickname.trim() !== '' && account.avatar.trim() !== '';
    },
    // a bind that earned its credits: a serial pays once whichever account binds it, so one device
    // completes one account's task
    'T-INTRO-DEVICE': (userId) => deviceBinds(userId).length > 0,
    'T-INTRO-BREW': (userId) => stores.brewRecorder.recordCount(userId) > 0,
  };
  const introTasks = seedTasks.filter((t) => t.tag === 'INTRO');

  /** Marks the new-user tasks their real things complete, and pays each reward and the book's bonus once. */
  const settleIntroTasks = (userId: string) =>
    stores.db.transaction(() => {
      for (const t of introTasks) {
        // Full progress doubles as the mark that a task was settled, so repeated requests pass
        // over it.
        if (!t.enabled || stores.mallTasks.progress(userId, t.code) >= t.total) continue;
        if (!introChecks[t.code]?.(userId)) continue;
        // The mark and the payment share the transaction: if the credit throws, the progress is
        // rolled back too and the next request tries again.
        stores.mallTasks.setProgress(userId, t.code, t.total);
        // a first bind that already carried its bonus has paid this task
        const paidByBind =
          t.code === 'T-INTRO-DEVICE' && deviceBinds(userId).some((e) => e.amount > BIND_CREDITS);
        if (!paidByBind) stores.creditLedger.credit(userId, t.reward, CreditKinds.task, t.code);
      }
      // Tested after the loop so that a task finished in this pass counts; switched-off tasks do
      // not hold the bonus back. The condition stays true on later requests, and the fixed ref is
      // what keeps the 50 from being paid again.
      if (introTasks.every((t) => !t.enabled || stores.mallTasks.progress(userId, t.code) >= t.total))
        stores.creditLedger.credit(userId, INTRO_BOOK_BONUS, CreditKinds.task, INTRO_BOOK_REF);
    })();

  // Statuses are 0 not begun, 1 under way, 2 done and 3 switched off. Progress is capped at the
  // total: for three cups, 2 gives status 1, and a stored 5 gives 3 and status 2.
  const taskStatusFor = (userId: string, t: SeedTask) => {
    if (!t.enabled) return { status: 3, progress: 0 };
    // Check-in reads the stored days instead of task progress, so it falls back to undone when the
    // day changes.
    if (t.code === 'T-DAILY-CHECKIN') {
      const done = stores.mallTasks.days(userId).includes(today());
      return { status: done ? 2 : 0, progress: done ? 1 : 0 };
    }
    const progress = Math.min(t.total, stores.mallTasks.progress(userId, t.code));
    return { status: progress >= t.total ? 2 : progress > 0 ? 1 : 0, progress };
  };

  const taskCard = (userId: string, t: SeedTask) => {
    const { status, progress } = taskStatusFor(userId, t);
    return {
      taskCode: t.code,
      title: t.title,
      summary: t.summary,
      icon: `mall/tasks/${t.code.toLowerCase()}.png`,
      rewardIntegral: t.reward,
      taskStatus: status,
      currentProgress: progress,
      progressTotal: t.total,
      progressPercent: Math.round((progress / t.total) * 100),
      statusShowFlag: true,
      showRewardIntegralFlag: true,
      enabled: t.enabled,
    };
  };

  // The codes have to match the tag values in seedTasks, as the page handler filters by them and
  // an unmatched code gives an empty page.
  app.post('/mall/task/tags/list', login, (c) =>
    success(c, [
      { tagsCode: 'INTRO', tagsName: 'New user' },
      { tagsCode: 'DAILY', tagsName: 'Daily' },
      { tagsCode: 'DEVICE', tagsName: 'Devices' },
      { tagsCode: 'LONG_TERM', tagsName: 'Milestones' },
    ]),
  );

  app.post('/mall/task/activity/page', login, (c) => {
    settleIntroTasks(c.get('account').userId);
    const body = objectBody(c) ?? {};
    const current = pageNumber(body.current);
    if (current === null) return badRequest(c, `"current" must be a whole number from 1 to ${MAX_PAGE}`);
    const tasks = seedTasks.filter((t) => t.tag === scalarText(body.tagCode));
    const userId = c.get('account').userId;
    return success(c, {
      records: tasks.slice((current - 1) * TASKS_PAGE, current * TASKS_PAGE).map((t) => taskCard(userId, t)),
      total: tasks.length,
      current,
      pages: Math.ceil(tasks.length / TASKS_PAGE),
    });
  });

  app.post('/mall/task/activity/detail', login, (c) => {
    settleIntroTasks(c.get('account').userId);
    const t = seedTasks.find((x) => x.code === scalarText(objectBody(c)?.taskCode));
    if (!t) return success(c, null);
    const card = taskCard(c.get('account').userId, t);
    return success(c, {
      ...card,
      code: t.code,
      researchCode: t.code === 'T-DAILY-CHECKIN' ? 'DAILY_CHECK_IN' : '',
      context: `How to: ${t.title.toLowerCase()}.`,
      pauseReason: t.enabled ? '' : 'This task has ended',
      taskEntryLink: t.link,
      rewardDesc: `${t.reward} credits\\nOnce per account`,
      steps: [],
      lifecycle: t.tag === 'DAILY' ? 3 : 1,
      progressMode: t.tag === 'DAILY' ? 1 : 2,
    });
  });

  app.post('/mall/task/activity/intro/list', login, (c) => {
    const userId = c.get('account').userId;
    settleIntroTasks(userId);
    const intro = seedTasks.filter((t) => t.tag === 'INTRO');
    const rows = intro.map((t) => ({ t, ...taskStatusFor(userId, t) }));
    // With just the device task done this gives 1 of 3 tasks and 50 of 100 credits; the book's
    // bonus is sent apart and is in neither sum.
    const done = rows.filter((r) => r.status === 2);
    return success(c, {
      introTasks: rows.map((r) => ({
        title: r.t.title,
        rewardIntegral: r.t.reward,
        taskStatus: r.status,
        currentProgress: r.progress,
        progressTotal: r.t.total,
        enabled: r.t.enabled,
      })),
      completedTaskCount: done.length,
      totalTaskCount: rows.length,
      completedTaskIntegral: done.reduce((n, r) => n + r.t.reward, 0),
      totalTaskIntegral: rows.reduce((n, r) => n + r.t.reward, 0),
      taskCompletionReward: INTRO_BOOK_BONUS,
      daysToReward: 7,
      introTaskCompletedFlag: done.length === rows.length,
      introExpired: false,
      friendIntroRewardToMeIntegral: 25,
    });
  });

  // A fixed list, not built from seedTasks, so a changed title or reward there must be repeated
  // here; check-in alone shares its reward constant. Rewards come as a number, as digits in text
  // and as text with a unit, so a reader has to accept the three forms.
  app.post('/mall/task/integral/earn/list', login, (c) =>
    success(c, {
      taskTabsConfigList: [
        {
          tagsCode: 'DAILY',
          tagsName: 'Daily',
          taskList: [
            {
              taskCode: 'T-DAILY-CHECKIN',
              title: 'Daily check-in',
              summary: '',
              icon: '',
              rewardIntegral: CHECK_IN_REWARD,
            },
            {
              taskCode: 'T-DAILY-BREW3',
              title: 'Brew three cups',
              summary: '',
              icon: '',
              rewardIntegral: '10',
            },
          ],
        },
      ],
      taskGoodsList: [
        {
          titleCode: 'DEVICES',
          titleName: 'With your devices',
          taskList: [
            {
              taskCode: 'T-DEVICE-SCALE',
              title: 'Weigh a brew',
              summary: '',
              icon: '',
              rewardIntegral: '15 credits',
            },
          ],
        },
      ],
    }),
  );

  // ---- invitations and onboarding ----

  app.post('/mall/invite/friend/panel', login, (c) => {
    const account = c.get('account');
    // the app's own registration link, on the page that asked (a copy on this machine opens it there),
    // else on the app's public domain: never the services' own port, which serves no page
    const page = c.req.header('origin') ?? '';
    const origin = /^https?:/.test(page) && isLoopbackOrigin(page) ? page : APP_LINK_ORIGIN;
    return success(c, {
      inviteUrl: `${origin}/r?inviteCode=${encodeURIComponent(account.inviteCode || account.userId)}`,
      inviteFriendRewardIntegral: 30,
      friendIntroRewardIntegral: 50,
      friendIntroRewardToMeIntegral: 25,
      registeredUserCount: 0,
      finishedIntroUserCount: 0,
    });
  });

  app.post('/mall/task/welcome/query', login, (c) => {
    const userId = c.get('account').userId;
    // what an account did before credits launched is rewarded; an account made since has nothing to show
    const intro = EARLY_ACCOUNTS.has(userId) ? seedTasks.filter((t) => t.tag === 'INTRO') : [];
    // 20 + 50 + 30 = 100 for an early account. For others the list is empty and the sum 0, and the
    // length test below then keeps the ledger from being touched.
    const total = intro.reduce((sum, t) => sum + t.reward, 0);
    // the reward is in the balance before the first preview answers, so the reveal and the balance agree;
    // every later preview reads as claimed
    const claimed =
      intro.length > 0 && !stores.creditLedger.credit(userId, total, CreditKinds.welcome, 'welcome');
    // The claimed flag reverses the credit call's result: the ref is fixed, so the first preview
    // pays and says false, and a later one finds the entry and says true.
    return success(c, {
      claimed,
      totalIntegral: total,
      items: intro.map((t) => ({
        researchCode: t.code,
        title: t.title,
        rewardIntegral: t.reward,
        currentProgress: 0,
        progressTotal: t.total,
        willGrant: true,
      })),
    });
  });

  app.post('/mall/goods/introGuide', login, (c) =>
    success(c, [
      {
        title: 'Check in daily',
        subtitle: 'Credits every day',
        remark: '',
        resourceUrl: 'mall/guide/check-in.png',
      },
      { title: 'Finish tasks', subtitle: 'Bigger rewards', remark: '', resourceUrl: 'mall/guide/tasks.png' },
      {
        title: 'Redeem in the store',
        subtitle: 'Gear and beans',
        remark: '',
        resourceUrl: 'mall/guide/store.png',
      },
    ]),
  );

  return app;
}
