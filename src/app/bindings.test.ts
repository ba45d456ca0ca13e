import { describe, expect, it } from 'vitest';
import { appBindingRows } from './bindings';

describe('the app-wide controllers', () => {
  it('register the rows the first screen needs in the order of the bindings table', () => {
    const names = appBindingRows().map((row) => row.token.name);
    // the table's relative order of the rows registered with the bindings; the rest come with their areas
    const tableOrder = [
      'znRouteObserver',
      'znPageRouteObserver',
      'ZNCommonController',
      'AccountPort',
      'ZNToolsController',
      'ConfigService',
      'WhiteListGate',
    ];
    expect(names.filter((name) => tableOrder.includes(name))).toEqual(tableOrder);
  });
});
