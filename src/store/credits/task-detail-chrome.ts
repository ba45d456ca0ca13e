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

// A path of plain URL characters only: no scheme, no host, no backslash.
const ROUTE_PATH = /^\/(?!\/)[A-Za-z0-9\-._~/%]*$/;

/**
 * The entry link as it may be opened, or null: always an app route. A route
 * path of the table, optionally with a query; an address with a scheme (the
 * services send some) counts by its path and query alone, so it opens that
 * route and never the address itself. A fragment names no route and is dropped.
 */
export function acceptedEntryLink(link: string, isRoutePath: (path: string) => boolean): string | null {
  const trimmed = link.trim();
  if (trimmed === '') return null;
  let route = trimmed;
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed) || trimmed.startsWith('//')) {
    let url: URL;
    try {
      url = new URL(trimmed, 'https://link.invalid');
    } catch {
      return null;
    }
    route = url.pathname + url.search;
  } else {
    const hash = trimmed.indexOf('#');
    if (hash >= 0) route = trimmed.slice(0, hash);
  }
  const q = route.indexOf('?');
  const path = q < 0 ? route : route.slice(0, q);
  if (!ROUTE_PATH.test(path) || !isRoutePath(path)) return null;
  return route;
}
