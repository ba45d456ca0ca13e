/*
 * Checks two pure functions by table, without rendering or shared state. One turns a link flag, a
 * stopped flag, lifecycle, progress mode and status into a colour, a text key and a button. The
 * other reduces a raw link to an app route or null, asking a caller-supplied predicate which paths
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { ZNTaskLifecycle as L, ZNTaskProgressMode as M, TaskStatus } from '../task-model';
import { acceptedEntryLink, TaskEntryButton as B, resolveTaskDetailChrome } from './task-detail-chrome';

const S = TaskStatus;

describe('the task detail chrome', () => {
  // Columns are positional: name, link flag, stopped flag, lifecycle, mode, status, then the three
  // expected values. In the first row stopped beats an available status and a valid link. The
  // second keeps the start button although completed, because permanent cumulative tasks skip the
  // status check and carry no status text.
  it.each([
    [
      'disabled, available, valid link',
      true,
      true,
      L.oneOff,
      M.dailyReset,
      S.available,
      0xff5e5e5e,
      'TaskCenter.taskDelisted',
      B.hidden,
    ],
    [
      'permanent cumulative, completed',
      true,
      false,
      L.permanent,
      M.cumulative,
      S.completed,
      0xff5ecdbd,
      null,
      B.start,
    ],
    [
      'permanent cumulative, no link',
      false,
      false,
      L.permanent,
      M.cumulative,
      S.inProgress,
      0xfffed766,
      null,
      B.hidden,
    ],
    [
      'permanent daily reset, in progress',
      true,
      false,
      L.permanent,
      M.dailyReset,
      S.inProgress,
      0xfffed766,
      'store.task_in_progress',
      B.continueTask,
    ],
    [
      'one-off, available',
      true,
      false,
      L.oneOff,
      M.unknown,
      S.available,
      0xffbabfc7,
      'store.task_available',
      B.start,
    ],
    [
      'one-off, completed',
      true,
      false,
      L.oneOff,
      M.unknown,
      S.completed,
      0xff5ecdbd,
      'TaskCenter.dStepDone',
      B.hidden,
    ],
    [
      'unknown lifecycle, available, no link',
      false,
      false,
      L.unknown,
      M.cumulative,
      S.available,
      0xffbabfc7,
      'store.task_available',
      B.hidden,
    ],
  ])('%s', (_name, link, stopped, lifecycle, mode, status, color, key, button) => {
    // The colours are written out as literals instead of being read from the constant table, so a
    // changed table entry fails here.
    expect(resolveTaskDetailChrome(link, stopped, lifecycle, mode, status)).toEqual({
      statusColor: color,
      statusKey: key,
      entryButton: button,
    });
  });
});

describe('which task entry links may be opened', () => {
  // Lookup is by exact string, so a link with a query passes because the query is cut off before
  // the predicate is asked.
  const routes = new Set(['/task-center/ways', '/credits/home', '/tools']);
  const isRoute = (p: string) => routes.has(p);

  // Two rows worth tracing: the source text '/\\evil.example/tools' holds one backslash, so it
  // takes the plain-path branch and the path pattern refuses it; 'javascript:alert(1)' parses with
  // the pathname 'alert(1)', which lacks the leading slash.
  it.each([
    ['  /task-center/ways  ', '/task-center/ways'],
    ['/credits/home?tab=intro&x=1', '/credits/home?tab=intro&x=1'],
    ['credits/home', null],
    ['/unknown?tab=intro', null],
    ['', null],
    ['   ', null],
    // a web address opens the app route of its path, never the address
    ['https://svc.example/tools', '/tools'],
    ['https://svc.example/credits/home?tab=intro#top', '/credits/home?tab=intro'],
    ['https://svc.example/unknown', null],
    ['//svc.example/tools', '/tools'],
    // any scheme counts by its path, which only ever opens an app route
    ['kavolta://app/tools', '/tools'],
    ['ftp://svc.example/tools', '/tools'],
    ['/\\evil.example/tools', null],
    ['/tools#x', '/tools'],
    ['/tools?tab=1#x', '/tools?tab=1'],
    ['javascript:alert(1)', null],
  ])('%j → %j', (link, expected) => expect(acceptedEntryLink(link, isRoute)).toBe(expected));
});
