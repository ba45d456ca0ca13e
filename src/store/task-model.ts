/*
 * Turns the server's JSON for credit tasks into plain read-only records and answers what the
 * screens ask of them: what to list, which reward text to show, whether a task is stopped. Each
 * `fromJson` reads a map field by field and the display functions then take the finished record,
 * so no raw JSON is consulted after parsing. Records are plain data without methods; functions
 * live in a constant of the same name as the interface, so one import can serve as type and value.
 * Nothing here keeps state, and the functions can be passed as bare callbacks because none uses
 * `this`.
 */
import { formatDateTimeValue, toLocalDateTime } from '../foundation/date';
import { isMap, type JsonMap } from '../foundation/json';
import { formatCreditsNumber } from '../foundation/number-text';
import { normalizeOssUrl } from '../net/oss-url';
import {
  boolStrict,
  credits,
  jsonBool,
  jsonStringAt,
  listStrict,
  numberTrunc,
  objectOf,
  parseJsonObjectList,
  str,
  supportJsonInt,
  textKind,
} from './store-json';

// Credit tasks: the task centre's tags, cards and details, the new-user book, the ways to earn.

export enum TaskStatus {
  /**
   * The values are the app's own words, not the wire's numbers, so a status goes through
   * `taskStatusOf` before it is compared.
   */
  available = 'available',
  inProgress = 'inProgress',
  completed = 'completed',
  stopped = 'stopped',
}

/**
 * Every number other than 1, 2 and 3 reads as available, 0 and codes unknown here included: 2
 * gives completed, 9 gives available. A further status needs its own line here, or its tasks
 * appear as available.
 */
export function taskStatusOf(wire: number): TaskStatus {
  if (wire === 1) return TaskStatus.inProgress;
  if (wire === 2) return TaskStatus.completed;
  if (wire === 3) return TaskStatus.stopped;
  return TaskStatus.available;
}

/**
 * The members' numbers are the wire's numbers, since `lifecycleOf` returns the checked number
 * itself as the member. Renumbering one would change what a reply means.
 */
export enum ZNTaskLifecycle {
  oneOff = 1,
  fixedPeriod = 2,
  permanent = 3,
  unknown = 0,
}

/**
 * Numbered like the wire for `progressModeOf`; a new member also needs its number in that check,
 * or it still reads as unknown.
 */
export enum ZNTaskProgressMode {
  dailyReset = 1,
  cumulative = 2,
  streakReset = 3,
  subtaskAggregate = 4,
  unknown = 0,
}

/**
 * Null and numbers outside 1 to 3 become unknown, so a caller can switch over the enum without
 * meeting a foreign value.
 */
const lifecycleOf = (v: number | null): ZNTaskLifecycle =>
  v === 1 || v === 2 || v === 3 ? v : ZNTaskLifecycle.unknown;
const progressModeOf = (v: number | null): ZNTaskProgressMode =>
  v === 1 || v === 2 || v === 3 || v === 4 ? v : ZNTaskProgressMode.unknown;

export interface ZNTaskTag {
  readonly tagsCode: string;
  readonly tagsName: string;
}

/**
 * The controller sends this as the tag code when it pages through the new-user tasks,
 * independently of the tags it has fetched.
 */
export const INTRO_TAG = 'INTRO';

export const ZNTaskTag = {
  fromJson: (m: JsonMap): ZNTaskTag => ({
    tagsCode: str(m, 'tagsCode', ''),
    tagsName: str(m, 'tagsName', ''),
  }),
};

export interface ZNTaskPageItem {
  readonly taskCode: string;
  readonly title: string;
  readonly summary: string;
  readonly icon: string;
  readonly rewardIntegral: number;
  readonly taskStatus: TaskStatus;
  readonly currentProgress: number;
  readonly progressTotal: number;
  readonly progressPercent: number;
  readonly statusShowFlag: boolean;
  readonly showRewardIntegralFlag: boolean;
  readonly showIntegralOtherText: string;
  readonly enabled: boolean;
}

/**
 * The text that stands in for a credit amount, or null when there is none to show. A set flag
 * means the amount itself is shown, so the text is ignored then; blank text counts as none.
 */
function otherText(flag: boolean, text: string): string | null {
  if (flag) return null;
  const t = text.trim();
  return t === '' ? null : t;
}

/**
 * `showInList` is applied at different points by the controller: the new-user tasks come back
 * already filtered, while a tag's batch uses it only to decide when to stop paging and still
 * carries the hidden records.
 */
export const ZNTaskPageItem = {
  fromJson: (m: JsonMap): ZNTaskPageItem => ({
    taskCode: str(m, 'taskCode', ''),
    title: str(m, 'title', ''),
    summary: str(m, 'summary', ''),
    icon: str(m, 'icon', ''),
    rewardIntegral: credits(m, 'rewardIntegral', 0),
    taskStatus: taskStatusOf(numberTrunc(m, 'taskStatus', 0)),
    currentProgress: numberTrunc(m, 'currentProgress', 0),
    progressTotal: numberTrunc(m, 'progressTotal', 1),
    progressPercent: numberTrunc(m, 'progressPercent', 0),
    statusShowFlag: jsonBool(m.statusShowFlag, true),
    showRewardIntegralFlag: jsonBool(m.showRewardIntegralFlag, true),
    showIntegralOtherText: jsonStringAt(m, 'showIntegralOtherText'),
    enabled: jsonBool(m.enabled, true),
  }),
  /** A task the user has progress on stays listed even when stopped or off. */
  showInList: (t: ZNTaskPageItem) =>
    (t.enabled && t.taskStatus !== TaskStatus.stopped) || t.currentProgress !== 0,
  rewardOtherText: (t: { showRewardIntegralFlag: boolean; showIntegralOtherText: string }) =>
    otherText(t.showRewardIntegralFlag, t.showIntegralOtherText),
  // An amount of 0 does not open the area by itself: flag on with 0 credits hides it, flag off
  // with the text "Gift" shows it, flag off with blank text hides it.
  showRewardArea: (t: ZNTaskPageItem) =>
    (t.showRewardIntegralFlag && t.rewardIntegral > 0) || ZNTaskPageItem.rewardOtherText(t) !== null,
  iconUrl: (t: ZNTaskPageItem) => normalizeOssUrl(t.icon),
};

export interface ZNTaskProgressStep {
  readonly code: string;
  readonly done: boolean;
  readonly title: string;
}

/**
 * A step is done only when the server sends the boolean true; 1 or "true" leaves it open.
 */
export const ZNTaskProgressStep = {
  fromJson: (m: JsonMap): ZNTaskProgressStep => ({
    code: textKind(m, 'code', ''),
    done: m.done === true,
    title: textKind(m, 'title', ''),
  }),
  // Anything but an array gives an empty list, and entries that are not maps are dropped while the
  // rest keep their order.
  listFromJson: (value: unknown): ZNTaskProgressStep[] =>
    Array.isArray(value) ? value.filter(isMap).map(ZNTaskProgressStep.fromJson) : [],
};

export interface ZNTaskDetail {
  readonly code: string;
  readonly researchCode: string;
  readonly title: string;
  readonly summary: string;
  readonly context: string;
  readonly icon: string;
  readonly pauseReason: string;
  readonly taskEntryLink: string;
  readonly rewardIntegral: number;
  readonly rewardDesc: string;
  readonly taskStatus: TaskStatus;
  readonly currentProgress: number;
  readonly progressTotal: number;
  readonly progressPercent: number;
  readonly enabled: boolean;
  readonly showRewardIntegralFlag: boolean;
  readonly showIntegralOtherText: string;
  readonly completedTime: string;
  readonly steps: readonly ZNTaskProgressStep[];
  readonly lifecycle: ZNTaskLifecycle;
  readonly progressMode: ZNTaskProgressMode;
  /**
   * Kept beside the enum so that an unknown number is not lost: 7 gives `lifecycle` unknown and
   * `rawLifecycle` 7.
   */
  readonly rawLifecycle: number | null;
  readonly rawProgressMode: number | null;
}

export const ZNTaskDetail = {
  fromJson(m: JsonMap): ZNTaskDetail {
    const rawLifecycle = supportJsonInt(m.lifecycle);
    const rawProgressMode = supportJsonInt(m.progressMode);
    return {
      code: str(m, 'code', ''),
      researchCode: str(m, 'researchCode', ''),
      title: str(m, 'title', ''),
      summary: str(m, 'summary', ''),
      context: str(m, 'context', ''),
      icon: str(m, 'icon', ''),
      pauseReason: str(m, 'pauseReason', ''),
      taskEntryLink: textKind(m, 'taskEntryLink', ''),
      rewardIntegral: credits(m, 'rewardIntegral', 0),
      rewardDesc: jsonStringAt(m, 'rewardDesc'),
      taskStatus: taskStatusOf(numberTrunc(m, 'taskStatus', 0)),
      currentProgress: numberTrunc(m, 'currentProgress', 0),
      progressTotal: numberTrunc(m, 'progressTotal', 1),
      progressPercent: numberTrunc(m, 'progressPercent', 0),
      enabled: jsonBool(m.enabled, true),
      showRewardIntegralFlag: jsonBool(m.showRewardIntegralFlag, true),
      showIntegralOtherText: jsonStringAt(m, 'showIntegralOtherText'),
      completedTime: textKind(m, 'completedTime', ''),
      steps: ZNTaskProgressStep.listFromJson(m.steps),
      lifecycle: lifecycleOf(rawLifecycle),
      progressMode: progressModeOf(rawProgressMode),
      rawLifecycle,
      rawProgressMode,
    };
  },
  // Either sign is enough: a task switched off counts as stopped even if its status says in
  // progress.
  isStopped: (d: ZNTaskDetail) => !d.enabled || d.taskStatus === TaskStatus.stopped,
  // A reason sent for a running task stays hidden, as does a blank one.
  showPauseReason: (d: ZNTaskDetail) => ZNTaskDetail.isStopped(d) && d.pauseReason.trim() !== '',
  pauseReasonText: (d: ZNTaskDetail) => d.pauseReason.trim(),
  entryLinkPath: (d: ZNTaskDetail) => d.taskEntryLink.trim(),
  hasProgressSteps: (d: ZNTaskDetail) => d.steps.length > 0,
  /** The local date and time of completion; empty when the server's text is no date-time. */
  completedTimeText(d: ZNTaskDetail): string {
    const at = toLocalDateTime(d.completedTime);
    return at ? formatDateTimeValue(at, ' ') : '';
  },
  // Unlike `showRewardArea`, this always yields something to print: the formatted amount when the
  // flag is on, even for 0, otherwise the replacement text, or "-" when that is blank.
  rewardAmountText(d: ZNTaskDetail): string {
    if (d.showRewardIntegralFlag) return formatCreditsNumber(d.rewardIntegral);
    return otherText(d.showRewardIntegralFlag, d.showIntegralOtherText) ?? '-';
  },
  // The text may hold line breaks written out as backslash sequences as well as real ones, so the
  // written ones are turned into real breaks before the split. Lines are trimmed and empty ones
  // dropped, so doubled breaks leave no gap: "A", two breaks, " B " gives ["A", "B"].
  rewardDescLines: (d: ZNTaskDetail): string[] =>
    d.rewardDesc
      .replaceAll('\\r\\n', '\n')
      .replaceAll('\\n', '\n')
      .replaceAll('\\r', '\n')
      .split(/\r\n|[\n\r\u0085\u2028\u2029]/)
      .map((l) => l.trim())
      .filter((l) => l !== ''),
};

export interface ZNIntroTaskRow {
  readonly title: string;
  readonly rewardIntegral: number;
  readonly taskStatus: TaskStatus;
  readonly currentProgress: number;
  readonly progressTotal: number;
  readonly enabled: boolean;
}

export interface ZNIntroBookPanel {
  readonly introTasks: readonly ZNIntroTaskRow[];
  readonly completedTaskCount: number;
  readonly totalTaskCount: number;
  readonly completedTaskIntegral: number;
  readonly totalTaskIntegral: number;
  readonly taskCompletionReward: number;
  readonly daysToReward: number;
  readonly introTaskCompletedFlag: boolean;
  readonly introExpired: boolean;
  /**
   * Null when the server sent no usable number, which `showReferrerNote` treats differently from
   * 0.
   */
  readonly friendIntroRewardToMeIntegral: number | null;
}

/**
 * Accepts a number or text holding one and cuts the fraction: "12.9" gives 12. Blank text is ruled
 * out first because `Number('')` is 0, which would pass for a real amount. Adding 0 turns the -0
 * that `Math.trunc(-0.4)` yields into plain 0.
 */
function numberOrNumericText(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? Math.trunc(n) + 0 : null;
  }
  return null;
}

export const ZNIntroBookPanel = {
  fromJson: (m: JsonMap): ZNIntroBookPanel => ({
    introTasks: listStrict(m, 'introTasks')
      .filter(isMap)
      .map((r) => ({
        title: str(r, 'title', ''),
        rewardIntegral: credits(r, 'rewardIntegral', 0),
        taskStatus: taskStatusOf(numberTrunc(r, 'taskStatus', 0)),
        currentProgress: numberTrunc(r, 'currentProgress', 0),
        progressTotal: numberTrunc(r, 'progressTotal', 1),
        enabled: boolStrict(r, 'enabled', true),
      })),
    completedTaskCount: numberTrunc(m, 'completedTaskCount', 0),
    totalTaskCount: numberTrunc(m, 'totalTaskCount', 0),
    completedTaskIntegral: credits(m, 'completedTaskIntegral', 0),
    totalTaskIntegral: credits(m, 'totalTaskIntegral', 0),
    taskCompletionReward: credits(m, 'taskCompletionReward', 0),
    daysToReward: numberTrunc(m, 'daysToReward', 0),
    introTaskCompletedFlag: boolStrict(m, 'introTaskCompletedFlag', false),
    introExpired: jsonBool(m.introExpired, false),
    friendIntroRewardToMeIntegral: numberOrNumericText(m.friendIntroRewardToMeIntegral),
  }),
  // Stricter than `showInList`: progress does not keep a stopped or disabled row visible here.
  visibleTasks: (p: ZNIntroBookPanel) =>
    p.introTasks.filter((r) => r.enabled && r.taskStatus !== TaskStatus.stopped),
  // Completion hides the card whatever else is set. Otherwise one row is enough, counted before
  // `visibleTasks` filters, or at least one day in `daysToReward`.
  showCard(p: ZNIntroBookPanel): boolean {
    if (p.introTaskCompletedFlag) return false;
    return p.introTasks.length > 0 || p.daysToReward >= 1;
  },
  // Without an amount of its own the note falls back to half the completion reward, cut to a whole
  // number: 3 gives 1 and shows it, 1 gives 0 and hides it. A sent 0 is kept and hides the note,
  // because `??` replaces only null or undefined.
  showReferrerNote: (p: ZNIntroBookPanel) =>
    (p.friendIntroRewardToMeIntegral ?? Math.trunc(p.taskCompletionReward / 2)) >= 1,
};

export interface ZNEarnTaskItem {
  readonly taskCode: string;
  readonly title: string;
  readonly summary: string;
  readonly icon: string;
  /** As sent: 30 and 30.0 stay apart. */
  readonly rewardIntegral: string;
  readonly showRewardIntegralFlag: boolean;
}

export interface ZNEarnTabConfig {
  readonly tagsCode: string;
  readonly tagsName: string;
  readonly taskList: readonly ZNEarnTaskItem[];
}

export interface ZNEarnGoodsGroup {
  readonly titleCode: string;
  readonly titleName: string;
  readonly taskList: readonly ZNEarnTaskItem[];
}

export interface ZNEarnPageData {
  readonly taskTabsConfigList: readonly ZNEarnTabConfig[];
  readonly taskGoodsList: readonly ZNEarnGoodsGroup[];
}

export const ZNEarnTaskItem = {
  fromJson: (m: JsonMap): ZNEarnTaskItem => ({
    taskCode: jsonStringAt(m, 'taskCode'),
    title: jsonStringAt(m, 'title'),
    summary: jsonStringAt(m, 'summary'),
    icon: jsonStringAt(m, 'icon'),
    rewardIntegral: jsonStringAt(m, 'rewardIntegral'),
    showRewardIntegralFlag: jsonBool(m.showRewardIntegralFlag, true),
  }),
  // Only blank text hides the reward; "0" counts as one and is shown as "+0".
  showReward: (t: ZNEarnTaskItem) => t.showRewardIntegralFlag && t.rewardIntegral.trim() !== '',
  // The plus sign goes only before text made purely of digits: "30" becomes "+30", while "30.0",
  // "-5" or words stay as sent, apart from trimming.
  rewardText(t: ZNEarnTaskItem): string {
    if (!ZNEarnTaskItem.showReward(t)) return '';
    const r = t.rewardIntegral.trim();
    return /^[0-9]+$/.test(r) ? `+${r}` : r;
  },
};

/**
 * `empty` is one shared object, so its lists must not be changed by whoever receives it.
 */
export const ZNEarnPageData = {
  empty: Object.freeze({ taskTabsConfigList: [], taskGoodsList: [] }) as ZNEarnPageData,
  fromJson: (m: JsonMap): ZNEarnPageData => ({
    taskTabsConfigList: parseJsonObjectList(m.taskTabsConfigList, (t) => ({
      tagsCode: jsonStringAt(t, 'tagsCode'),
      tagsName: jsonStringAt(t, 'tagsName'),
      taskList: parseJsonObjectList(t.taskList, ZNEarnTaskItem.fromJson),
    })),
    taskGoodsList: parseJsonObjectList(m.taskGoodsList, (g) => ({
      titleCode: jsonStringAt(g, 'titleCode'),
      titleName: jsonStringAt(g, 'titleName'),
      taskList: parseJsonObjectList(g.taskList, ZNEarnTaskItem.fromJson),
    })),
  }),
  // Counts groups, not tasks: a page with one tab whose `taskList` is empty is not empty.
  // `hasTasks` answers that for a single group.
  isEmpty: (p: ZNEarnPageData) => p.taskTabsConfigList.length === 0 && p.taskGoodsList.length === 0,
};

/**
 * Asks only for a `taskList`, so it takes tabs and goods groups alike.
 */
export const hasTasks = (g: { taskList: readonly unknown[] }) => g.taskList.length > 0;

/** Reads one object or throws; used where a reply's data must be an object. */
export const taskObject = (v: unknown) => objectOf(v, 'task data');
