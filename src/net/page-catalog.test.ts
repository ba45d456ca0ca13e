/*
 * Pins the mapping from a route to the page id, name and module that analytics reports. Known
 * routes must give their catalogue row, and others an id derived from the path with a generic
 * name. The order of the suites matters: the first needs the state before installPageCatalog has
 * run, and the second installs the labels for itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  analyticsPageCatalog,
  fallbackPageId,
  installPageCatalog,
  resolveAnalyticsPage,
  toProperties,
} from './page-catalog';

describe('a tap before analytics has started', () => {
  it('gets the same page id as the catalogue row, the labels coming with analytics', () => {
    // runs first: nothing has installed the labels yet
    for (const [path, row] of analyticsPageCatalog) {
      // Only the id is compared, since the names are not installed at this point.
      expect(resolveAnalyticsPage(path).pageId).toBe(row.pageId);
    }
  });
});

describe('resolveAnalyticsPage', () => {
  // Registered inside this suite, so it does not run before the suite above.
  beforeAll(installPageCatalog);

  it.each([
    // path, pageId, pageName, moduleId
    ['/store/product', 'store.store_product', '商品详情', 'store'],
    ['/store/product?productCode=P1&x=2', 'store.store_product', '商品详情', 'store'],
    ['  store/product ', 'store.store_product', '商品详情', 'store'],
    ['/user/login', 'auth.login', '登录', 'auth'],
    ['/404', 'app.not_found', '页面未找到', 'app'],
    ['/me/logViewer', 'me.me_logviewer', '在线查看日志', 'me'],
    ['/me/settings/nfc_write', 'me.me_settings_nfc_write', 'NFC写入页', 'me'],
    [
      '/tools/brew_controller/session',
      'tools.tools_brew_controller_session',
      '冲煮控制工具冲煮会话',
      'tools',
    ],
    ['/device-about', 'device.device_about', '关于设备页', 'device'],
    ['/task-center/home', 'task_center.task_center_home', '任务中心', 'task_center'],
    ['/credits/home', 'store.credits_home', '积分主页', 'store'],
    ['/share/card', 'share.share_card', '分享卡片页', 'share'],
    [
      '/settings/data_management/tevora',
      'settings.settings_data_management_tevora',
      'Tevora数据管理页',
      'settings',
    ],
  ])('%s is the catalogue row %s', (path, pageId, pageName, moduleId) => {
    expect(resolveAnalyticsPage(path)).toEqual({
      pageId,
      pagePath: path
        .trim()
        .split('?')[0]
        .replace(/^(?!\/)/, '/'),
      pageName,
      moduleId,
    });
  });

  it.each([
    ['', '/', 'app.index', 'app'],
    ['?tab=2', '/', 'app.index', 'app'],
    ['/', '/', 'app.index', 'app'],
    ['/settings/unknown-thing', '/settings/unknown-thing', 'settings.settings_unknown_thing', 'settings'],
    ['/credits-extra/x', '/credits-extra/x', 'credits_extra.credits_extra_x', 'credits_extra'],
    ['/userland', '/userland', 'auth.userland', 'auth'],
    ['/Weird Seg!/A', '/Weird Seg!/A', 'weird_seg_.weird_seg_a', 'weird_seg_'],
  ])('%j outside the catalogue falls back to its module and slug', (path, pagePath, pageId, moduleId) => {
    expect(resolveAnalyticsPage(path)).toEqual({ pageId, pagePath, pageName: '未知页面', moduleId });
  });

  it('holds every route plus the two extra pages, with ids by the fallback rule except the overrides', () => {
    // An exact count, so adding or removing a catalogue row means changing this number too.
    expect(analyticsPageCatalog.size).toBe(169);
    // Paths whose ids do not follow the rule: "/user/login" is auth.login, for example. A new
    // exception has to be listed here, or the loop below fails and names its path.
    const overridden = new Set([
      '/404',
      '/user/login',
      '/user/register',
      '/user/email',
      '/user/email-validate',
      '/user/setpass',
      '/user/updatepass',
    ]);
    for (const [path, row] of analyticsPageCatalog) {
      if (!overridden.has(path)) expect(row.pageId, path).toBe(fallbackPageId(path));
    }
    expect(analyticsPageCatalog.has('/tools/roast_analyzer')).toBe(false);
    expect(analyticsPageCatalog.get('/tools/roast_analyzer_v2/summary')?.pageName).toBe('烘焙分析工具V2概要');
  });

  it('gives the page properties in schema order', () => {
    const props = toProperties(resolveAnalyticsPage('/me'));
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(props)).toEqual([
      ['analyticsSchemaVersion', 2],
      ['pageId', 'me.me'],
      ['pagePath', '/me'],
      ['pageName', '我的'],
      ['moduleId', 'me'],
    ]);
  });
});
