/**
 * The analytics page catalogue: every route of the route table (and two pages
 * that are not routes) mapped to its analytics page id and developer label.
 * Kept here as data because the route table lives above this layer.
 */

export interface AnalyticsPageMeta {
  /** Module and page slug joined by ".". */
  readonly pageId: string;
  /** The normalised route path. */
  readonly pagePath: string;
  /**
   * The label of the catalogue row, or `UNKNOWN_PAGE_NAME` when the path has no row.
   */
  readonly pageName: string;
  /**
   * The part of `pageId` before its first dot; `resolveAnalyticsPage` keeps the two in step on
   * both of its branches.
   */
  readonly moduleId: string;
}

export const ANALYTICS_SCHEMA_VERSION = 2;
export const UNKNOWN_PAGE_NAME = '未知页面';

/** The page's fields as event properties, in the order the server expects. */
export function pageProperties(page: AnalyticsPageMeta): Record<string, unknown> {
  // String keys like these keep the order they are written in, also through `JSON.stringify`, so
  // moving a line here moves the field in the payload.
  return {
    analyticsSchemaVersion: ANALYTICS_SCHEMA_VERSION,
    pageId: page.pageId,
    pagePath: page.pagePath,
    pageName: page.pageName,
    moduleId: page.moduleId,
  };
}

/**
 * Lower-cases a text and turns each run of characters other than letters and digits into one
 * underscore: `task-center` gives `task_center`. Underscores at the ends stay, unlike in
 * `analyticsSlugOf`. The result has no dot, which lets the first dot of a page id mark the end of
 * the module.
 */
function safeCode(text: string): string {
  const code = text.toLowerCase().replace(/[^a-z0-9]+/g, '_');
  // Only an empty text comes out empty; one with no ASCII letter or digit becomes `_`.
  return code === '' ? 'app' : code;
}

/**
 * Picks the module from the first non-empty segment alone, so `/tools/tevora` and `/tools/note`
 * both land in `tools`. The prefix tests are case-sensitive and also catch longer names:
 * `/device-about` and `/device_bind` are `device`, while `/registered_devices` does not begin that
 * way and keeps its own name. A query is not cut off here, so it should be gone before the call.
 */
export function analyticsModuleOf(path: string): string {
  const segment = path.split('/').find((part) => part !== '') ?? 'app';
  if (segment.startsWith('device')) return 'device';
  if (segment.startsWith('user')) return 'auth';
  if (segment.startsWith('store')) return 'store';
  // An exact match, unlike its neighbours: `/credits/history` counts as `store`, yet a longer
  // segment that merely starts with `credits` falls through to `safeCode`.
  if (segment === 'credits') return 'store';
  if (segment.startsWith('settings')) return 'settings';
  if (segment.startsWith('share')) return 'share';
  return safeCode(segment);
}

/**
 * Flattens the whole path, first segment included, which is why ids can repeat the module:
 * `/store/cart` becomes `store_cart` and its id `store.store_cart`. Hyphens, slashes and
 * underscores all collapse to one underscore, so `/device-about` and `/device_about` would share a
 * slug; a new route must differ in more than punctuation or letter case to get an id of its own.
 */
export function analyticsSlugOf(path: string): string {
  const slug = path
    .replace(/^\/+/, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .toLowerCase();
  // The root path, or one without any ASCII letter or digit, has nothing left at this point; `/`
  // therefore gets the id `app.index`.
  return slug === '' ? 'index' : slug;
}

/** The page id a path gets when the catalogue has no row of its own for it. */
export function fallbackPageId(path: string): string {
  return `${analyticsModuleOf(path)}.${analyticsSlugOf(path)}`;
}

/** Route paths and labels, in route-table order. */
const ROUTE_PAGES: readonly (readonly [string, string])[] = [
  ['/study', '学习页'],
  ['/home', '首页'],
  ['/tools', '工具页'],
  ['/workflow', '工作流'],
  ['/store', '商城'],
  ['/credits/home', '积分主页'],
  ['/credits/history', '积分记录'],
  ['/credits/history/detail', '积分记录详情'],
  ['/credits/invite', '邀请好友'],
  ['/task-center/home', '任务中心'],
  ['/task-center/detail', '任务详情'],
  ['/task-center/ways', '赚积分方式'],
  ['/store/account-security', '账户安全'],
  ['/store/account-security/bind-mobile', '手机号绑定'],
  ['/store/account-security/sms-verify', '短信验证'],
  ['/store/account-security/bind-email', '邮箱绑定'],
  ['/store/account-security/email-verify', '邮箱验证'],
  ['/store/account-security/rebind-email', '换绑邮箱'],
  ['/store/account-security/rebind-mobile', '换绑手机号'],
  ['/store/account-security/pay-password', '支付密码'],
  ['/store/search', '商城搜索'],
  ['/store/product', '商品详情'],
  ['/store/cart', '购物车'],
  ['/store/order-result', '支付失败'],
  ['/address', '收货地址'],
  ['/address/form', '地址表单'],
  ['/orders', '订单列表'],
  ['/orders/detail', '订单详情'],
  ['/me', '我的'],
  ['/scan', '扫描页'],
  ['/registered_devices', '已注册设备'],
  ['/device_bind', '设备绑定'],
  ['/device_appeal_form', '设备申诉表单'],
  ['/device_appeal_submitted', '设备申诉提交成功'],
  ['/device_appeal_status', '设备申诉状态'],
  ['/device_appeal_detail', '设备申诉详情'],
  ['/settings', '设置页'],
  ['/device-about', '关于设备页'],
  ['/device-timing', '设备计时设置页'],
  ['/device-display', '设备显示设置页'],
  ['/device-language', '设备语言设置页'],
  ['/device-lock', '设备锁设置页'],
  ['/device-range', '设备量程设置页'],
  ['/device-sound', '设备音量设置页'],
  ['/device-advance', '设备高级功能设置页'],
  ['/device-update', '设备升级页'],
  ['/device-testsettings', '设备测试设置项页'],
  ['/roast-standards', '设备烘焙标准页'],
  ['/particleStandards', '设备粒径标准页'],
  ['/maximumParticleSize', '设备最大粒径页'],
  ['/tools/grinder_manager/detail', '研磨器管理详情'],
  ['/device-calibration', '设备校准页'],
  ['/settings/data_management/tevora', 'Tevora数据管理页'],
  ['/404', '404'],
  ['/device_center', '设备中心'],
  ['/flow_history', '冲煮记录页'],
  ['/share/selection', '分享选择页'],
  ['/share/card', '分享卡片页'],
  ['/share/recipient', '分享接收页'],
  ['/tools/change_folder', '更改文件夹'],
  ['/tools/brew_ratio_calc', '萃取率计算工具'],
  ['/tools/brew_ratio_calc_info', '萃取率计算信息'],
  ['/tools/grind_converter', '研磨器设置'],
  ['/tools/grinder_info', '研磨器设置信息'],
  ['/tools/particle_size_analyzer', '粒径分析工具'],
  ['/tools/particle_size_analyzer/samples', '粒径分析工具样本数据列表'],
  ['/tools/particle_size_analyzer/summary', '粒径分析工具概要'],
  ['/tools/particle_size_analyzer/folders', '粒径分析工具文件夾管理'],
  ['/tools/particle_size_analyzer/sieve_stack', '粒径分析工具粒径显示配置页'],
  ['/tools/grind_manager/folder', '研磨器管理'],
  ['/tools/grinder_manager_info', '研磨器管理信息'],
  ['/tools/grind_manager/folders', '研磨器管理文件夾管理'],
  ['/tools/note/edit', '笔记工具'],
  ['/tools/note', '笔记工具首页'],
  ['/tools/note/search', '笔记工具搜索页'],
  ['/tools/note/folder', '笔记工具文件夹页'],
  ['/tools/note/list', '笔记工具列表页'],
  ['/tools/note/detail', '笔记工具详情页'],
  ['/tools/note/info', '笔记工具信息页'],
  ['/tools/brew_controller', '冲煮控制工具'],
  ['/tools/brew_controller/session', '冲煮控制工具冲煮会话'],
  ['/tools/brew_no_device', '冲煮控制工具无设备'],
  ['/tools/brew_controller/sessions', '冲煮控制工具会话数据列表'],
  ['/tools/brew_controller/folders', '冲煮控制工具文件夾管理'],
  ['/tools/brew_controller/summary', '冲煮控制工具概要'],
  ['/tools/brew_controller/golden_cup_standard', '冲煮控制工具金杯标准'],
  ['/tools/brew_controller/golden_cup_standard/list', '冲煮控制工具金杯标准列表'],
  ['/tools/brew_recorder', '冲煮记录工具'],
  ['/tools/brew_recorder/build_recipe', '冲煮记录工具创建配方'],
  ['/tools/brew_recorder/process', '冲煮记录工具过程记录页'],
  ['/tools/brew_recorder/records', '冲煮记录工具记录数据列表'],
  ['/tools/brew_recorder/info', '冲煮记录工具信息'],
  ['/tools/brew_recorder/record_management', '冲煮记录工具记录管理页'],
  ['/tools/roast_analyzer_v2', '烘焙分析工具V2'],
  ['/tools/roast_analyzer/summary', '烘焙分析工具概要'],
  ['/tools/roast_analyzer/folders', '烘焙分析工具文件夾管理'],
  ['/tools/roast_analyzer/samples', '烘焙分析工具样本数据列表'],
  ['/tools/roast_analyzer/agtron_range', '烘焙分析工具色值范围'],
  ['/tools/roast_analyzer/color_standard', '烘焙分析工具色度标准'],
  ['/tools/roast_analyzer/no_device', '烘焙分析工具无设备'],
  ['/tools/roast_analyzer_v2/summary', '烘焙分析工具V2概要'],
  ['/tools/roast_analyzer_v2/folders', '烘焙分析工具V2文件夾管理'],
  ['/tools/roast_analyzer_v2/samples', '烘焙分析工具V2样本数据列表'],
  ['/tools/roast_analyzer_v2/agtron_range', '烘焙分析工具V2色值范围'],
  ['/tools/roast_analyzer_v2/color_standard', '烘焙分析工具V2色度标准'],
  ['/tools/roast_analyzer_v2/no_device', '烘焙分析工具V2无设备'],
  ['/tools/knowledge_center', '知识中心'],
  ['/tools/knowledge_center/introduction', '知识中心介绍'],
  ['/tools/knowledge_center/summary', '知识中心概要'],
  ['/tools/tevora/tevora_config_list', '咖啡测温仪工具'],
  ['/tools/tevora', '咖啡测温仪工具首页'],
  ['/tools/tevora/tevora_basic_info', '咖啡测温仪工具基础信息页'],
  ['/tools/tevora/tevora_config', '咖啡测温仪工具配置页'],
  ['/tools/tevora/tevora_config_detail', '咖啡测温仪工具配置详情页'],
  ['/tools/tevora/shop_manager', '咖啡测温仪工具店铺新增/编辑页'],
  ['/tools/tevora/shop_manager/list', '咖啡测温仪工具店铺列表页'],
  ['/tools/tevora/summary', '咖啡测温仪工具概要'],
  ['/tools/tevora/sync_method', '咖啡测温仪工具同步方式'],
  ['/tools/tevora/device_manage', '咖啡测温仪工具设备管理页'],
  ['/tools/bean_manager', '豆子管理页'],
  ['/tools/bean_manager/add_bean', '添加熟豆页'],
  ['/tools/bean_manager/units_settings', '单位设置页'],
  ['/tools/bean_manager/standards_settings', '标准设置页'],
  ['/tools/bean_manager/bean_size_standards', '豆子大小标准设置页'],
  ['/tools/bean_manager/detail', '豆子详情页'],
  ['/tools/bean_manager/add_roast/country_selection', '国家选择页'],
  ['/tools/bean_manager/add_roast/roast_info_fields', '豆子新增 roast 信息字段页'],
  ['/tools/bean_manager/add_roast/bean_qualities_fields', '豆子新增 Qualities 信息字段页'],
  ['/tools/bean_manager/farm_producer_selection', '农场/生产者选择页'],
  ['/tools/bean_manager/filter_options', '过滤器选项页'],
  ['/tools/bean_manager/add_roast/region_selection', '地区选择页'],
  ['/tools/bean_manager/add_roast/roaster_type_selection', '烘焙机类型选择页'],
  ['/tools/bean_manager/category_detail', '分类详情页'],
  ['/tools/bean_manager/new_category', '新分类页'],
  ['/tools/bean_manager/add_category', '新增分类页'],
  ['/tools/bean_manager/add_roast/crop_info_fields', '新增crop信息字段配置页'],
  ['/tools/bean_manager/add_roast/variety_selection', '新分类选择品种页'],
  ['/tools/bean_manager/add_roast/process_selection', '新分类选择处理法页'],
  ['/tools/bean_manager/lot_organizer', 'lot组织页'],
  ['/tools/bean_manager/other_beans', '其他豆页'],
  ['/me/settings', '我的设置页'],
  ['/me/about', '关于App页'],
  ['/me/about/version', 'App版本'],
  ['/me/language', 'App语言设置'],
  ['/me/feedback', '意见反馈'],
  ['/me/feedback/detail', '反馈详情'],
  ['/me/feedback/form', '问题反馈表单'],
  ['/support/chat', 'AI客服'],
  ['/user/info', '用户信息页'],
  ['/user/login-device-manage', '登录设备管理页'],
  ['/user/update/nickname', '修改昵称页'],
  ['/user/login', '用户登录页'],
  ['/user/register', '用户注册页'],
  ['/user/email', '邮箱页'],
  ['/user/email-validate', '邮箱验证页'],
  ['/user/setpass', '设置密码页'],
  ['/user/updatepass', '重置密码页'],
  ['/user/bindAccount', '安全设置页'],
  ['/user/logoff', '账号注销页'],
  ['/webView', '内嵌网页'],
  ['/video_example', '视频播放'],
  ['/coffee_bean_detail', '咖啡豆详情'],
  ['/tools/coffee-machine', '咖啡机列表'],
  ['/tools/coffee-machine/info', '咖啡机信息'],
  ['/tools/coffee-machine/bind', '设备绑定'],
  ['/tools/coffee-machine/chat', '智能助手'],
];

/** Rows whose id and label differ from what the route table gives. */
const OVERRIDES: Readonly<Record<string, readonly [string, string]>> = {
  '/404': ['app.not_found', '页面未找到'],
  '/user/login': ['auth.login', '登录'],
  '/user/register': ['auth.register', '注册'],
  '/user/email': ['auth.reset_email', '找回邮箱'],
  '/user/email-validate': ['auth.verify_code', '邮箱验证'],
  '/user/setpass': ['auth.reset_password', '重置密码'],
  '/user/updatepass': ['auth.change_password', '修改密码'],
};

/** Pages that are opened without a route of their own. */
const EXTRA_PAGES: readonly (readonly [string, string, string])[] = [
  ['/me/settings/nfc_write', 'me.me_settings_nfc_write', 'NFC写入页'],
  ['/me/logViewer', 'me.me_logviewer', '在线查看日志'],
];

/**
 * A catalogue row without its path, which is the map key, and without its module, which
 * `resolveAnalyticsPage` reads off the id.
 */
export interface CatalogueEntry {
  readonly pageId: string;
  readonly pageName: string;
}

/**
 * Builds the rows in two passes: the routes, with overrides applied, then the extra pages. A later
 * `set` on the same path replaces the earlier row, so an extra page would win over a route with
 * the same path.
 */
function buildCatalogue(): ReadonlyMap<string, CatalogueEntry> {
  const map = new Map<string, CatalogueEntry>();
  for (const [path, name] of ROUTE_PAGES) {
    // An override is looked up only for paths in `ROUTE_PAGES`, so one for another path has no
    // effect. With it `/user/login` gets `auth.login` in place of the derived `auth.user_login`,
    // and its label replaces the one from the route list.
    const override = OVERRIDES[path];
    map.set(
      path,
      override
        ? { pageId: override[0], pageName: override[1] }
        : { pageId: fallbackPageId(path), pageName: name },
    );
  }
  for (const [path, pageId, pageName] of EXTRA_PAGES) map.set(path, { pageId, pageName });
  return map;
}

/**
 * Runs once as the module loads, so it has to stay below `ROUTE_PAGES`, `OVERRIDES` and
 * `EXTRA_PAGES`: a `const` read before its declaration has run throws a ReferenceError.
 */
export const analyticsPageCatalog: ReadonlyMap<string, CatalogueEntry> = buildCatalogue();

/**
 * Brings a path to the form of the catalogue keys: `store/product?productCode=1` becomes
 * `/store/product`. Letter case, a trailing slash and a fragment are left alone, and the lookup is
 * exact, so `/store/` finds no row and is labelled `UNKNOWN_PAGE_NAME`.
 */
function normalizePath(path: string): string {
  let text = path.trim();
  const query = text.indexOf('?');
  // Zero counts as a hit: `?a=1` is cut to an empty text, which the next check turns into `/`.
  if (query >= 0) text = text.slice(0, query);
  if (text === '') return '/';
  return text.startsWith('/') ? text : `/${text}`;
}

/** The analytics page of a route path; a path outside the catalogue still gets a stable id. */
export function resolveAnalyticsPage(path: string): AnalyticsPageMeta {
  const pagePath = normalizePath(path);
  const row = analyticsPageCatalog.get(pagePath);
  if (row) {
    // The module comes from the row's id, not from the path, because an override can move a page:
    // `/404` has `app.not_found` and so the module `app`, where `analyticsModuleOf` would answer
    // `404`. An id without a dot would be its own module.
    const dot = row.pageId.indexOf('.');
    return {
      pageId: row.pageId,
      pagePath,
      pageName: row.pageName,
      moduleId: dot >= 0 ? row.pageId.slice(0, dot) : row.pageId,
    };
  }
  // Composes the same id as `fallbackPageId` but keeps the module for its own field: `/foo/bar`
  // gives `foo.foo_bar` with the module `foo`.
  const moduleId = analyticsModuleOf(pagePath);
  return {
    pageId: `${moduleId}.${analyticsSlugOf(pagePath)}`,
    pagePath,
    pageName: UNKNOWN_PAGE_NAME,
    moduleId,
  };
}
