import { TaskStatus, ZNTaskLifecycle, ZNTaskProgressMode } from '../task-model';

export enum TaskEntryButton {
  start = 'start',
  continueTask = 'continueTask',
  hidden = 'hidden',
}

export interface TaskDetailChrome {
  readonly statusColor: number;
  readonly statusKey: string | null;
  readonly entryButton: TaskEntryButton;
}

export const TASK_STATUS_COLORS: Readonly<Record<TaskStatus, number>> = {
  [TaskStatus.available]: 0xffbabfc7,
  [TaskStatus.inProgress]: 0xfffed766,
  [TaskStatus.completed]: 0xff5ecdbd,
  [TaskStatus.stopped]: 0xff5e5e5e,
};

export const TASK_STATUS_KEYS: Readonly<Record<TaskStatus, string>> = {
  [TaskStatus.available]: 'store.task_available',
  [TaskStatus.inProgress]: 'store.task_in_progress',
  [TaskStatus.completed]: 'TaskCenter.dStepDone',
  [TaskStatus.stopped]: 'TaskCenter.taskDelisted',
};

export function resolveTaskDetailChrome(
  hasEntryLink: boolean,
  isStopped: boolean,
  lifecycle: ZNTaskLifecycle,
  progressMode: ZNTaskProgressMode,
  status: TaskStatus,
): TaskDetailChrome {
  if (isStopped) {
    return {
      statusColor: TASK_STATUS_COLORS[TaskStatus.stopped],
      statusKey: TASK_STATUS_KEYS[TaskStatus.stopped],
      entryButton: TaskEntryButton.hidden,
    };
  }
  const permanentCumulative =
    lifecycle === ZNTaskLifecycle.permanent && progressMode === ZNTaskProgressMode.cumulative;
  let entryButton = TaskEntryButton.hidden;
  if (hasEntryLink) {
    if (permanentCumulative || status === TaskStatus.available) entryButton = TaskEntryButton.start;
    else if (status === TaskStatus.inProgress) entryButton = TaskEntryButton.continueTask;
  }
  return {
    statusColor: TASK_STATUS_COLORS[status],
    statusKey: permanentCumulative ? null : TASK_STATUS_KEYS[status],
    entryButton,
  };
}

// A path of plain URL characters only: no scheme, no host, no backslash, no fragment.
const ROUTE_PATH = /^\/(?!\/)[A-Za-z0-9\-._~/%]*$/;

/**
 * The entry link as it may be opened, or null. The server's link is trusted
 * only as far as the route table goes: a route path of the table, optionally
 * with a query; a link with a scheme or a host (even one whose path is a
 * route) would let a task open anything, so it is refused.
 */
export function acceptedEntryLink(link: string, isRoutePath: (path: string) => boolean): string | null {
  const trimmed = link.trim();
  if (trimmed === '' || trimmed.includes('#')) return null;
  const q = trimmed.indexOf('?');
  const path = q < 0 ? trimmed : trimmed.slice(0, q);
  if (!ROUTE_PATH.test(path) || !isRoutePath(path)) return null;
  return trimmed;
}
