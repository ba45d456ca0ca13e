/*
 * Checks the path-to-template rules with one table: each row pairs a request path with its
 * expected route, and a single assertion serves them all.
 */
import { describe, expect, it } from 'vitest';
import { observedDiagnosticRoute } from './diagnostic-route';

describe('observedDiagnosticRoute', () => {
  // Some rows straddle a limit: eight mixed characters become "{id}" but seven stay, and a slash
  // plus 160 letters passes while 161 letters reach 162 characters and fall back.
  it.each([
    ['/user/app/active', '/user/app/active'],
    ['/mall/order/12345/detail', '/mall/order/{id}/detail'],
    ['/device/0f8fad5b-d9cb-469f-a165-70867728950e/logs/42', '/device/{id}/logs/{id}'],
    ['/blob/0123456789abcdef', '/blob/{id}'],
    ['/bean/ab12cd34', '/bean/{id}'],
    ['/bean/abc1234', '/bean/abc1234'],
    ['/system/app/version/query?lang=en&x=1', '/system/app/version/query'],
    ['/files;jsessionid=abc/list', '/files/list'],
    ['/trailing/', '/trailing'],
    ['/a//b', '/unclassified'],
    ['//', '/unclassified'],
    ['/', '/unclassified'],
    ['relative/path', '/unclassified'],
    ['/up/../secret', '/unclassified'],
    ['/with space', '/unclassified'],
    ['/caf\u00e9', '/unclassified'],
    ['/odd:colon', '/unclassified'],
    [`/${'g'.repeat(161)}`, '/unclassified'],
    [`/${'g'.repeat(160)}`, `/${'g'.repeat(160)}`],
  ])('%s → %s', (path, route) => {
    expect(observedDiagnosticRoute(path)).toBe(route);
  });
});
