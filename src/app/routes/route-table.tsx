import { type ComponentType, createElement, lazy, useState } from 'react';
import type { PageBuilder, ZNPage } from '../../foundation/route-navigator';
import { areaPages, loadAreaPages, loadedAreaPages } from '../areas';
import { appPages } from './pages/app-pages';
import { componentsPages } from './pages/components-pages';
import { i18nPages } from './pages/i18n-pages';
import { PlaceholderPage } from './placeholder-page';

/**
 * One row of the route table. Shared for the app's lifetime: the current-page
 * lookup writes `search` and `fullPath` of the record it returns.
 */
export class ZNAppPage implements ZNPage {
  pageId = '';
  args?: unknown;
  search = '';
  fullPath = '';

  constructor(
    public name: string,
    public path: string,
    public page: PageBuilder,
    /** Whether its page waits for the areas' deferred pages (and may turn out the placeholder). */
    public deferred = false,
  ) {}

  get pageName(): string {
    return this.name;
  }

  get pagePath(): string {
    return this.path;
  }

  toString(): string {
    return `pageId=${this.pageId}, pageName=${this.name}, pagePath=${this.path}, search=${this.search}, fullPath=${this.fullPath}, args=${this.args}`;
  }
}

/** Pages of this app known up front; the other rows wait for the areas' deferred pages. */
const builtPages: Readonly<Record<string, PageBuilder>> = {
  ...i18nPages,
  ...componentsPages,
  ...appPages,
  ...areaPages(),
};

/** Rows whose builder hands out one shared view rather than a new one. */
const SHARED_INSTANCE_PATHS: ReadonlySet<string> = new Set([
  '/tools/tevora',
  '/settings/data_management/tevora',
  '/support/chat',
]);

/** Path, page class and developer label of every row, in table order. */
export const ROUTE_ROWS: readonly (readonly [path: string, pageClass: string, pageName: string])[] = [
  ['/study', 'ZNStudyPage', '学习页'],
  ['/home', 'ZNHomePage', '首页'],
  ['/tools', 'ZNToolsPage', '工具页'],
  ['/workflow', 'ZNWorkflowsPage', '工作流'],
  ['/store', 'ZNStorePage', '商城'],
  ['/credits/home', 'ZNCreditsHomePage', '积分主页'],
  ['/credits/history', 'ZNCreditHistoryPage', '积分记录'],
  ['/credits/history/detail', 'ZNCreditRecordDetailPage', '积分记录详情'],
  ['/credits/invite', 'ZNInviteFriendPage', '邀请好友'],
  ['/task-center/home', 'ZNTaskCenterPage', '任务中心'],
  ['/task-center/detail', 'ZNTaskDetailPage', '任务详情'],
  ['/task-center/ways', 'ZNTaskWaysPage', '赚积分方式'],
  ['/store/account-security', 'ZNAccountSecurityPage', '账户安全'],
  ['/store/account-security/bind-mobile', 'ZNAccountSecurityPhoneBindPage', '手机号绑定'],
  ['/store/account-security/sms-verify', 'ZNAccountSecuritySmsVerifyPage', '短信验证'],
  ['/store/account-security/bind-email', 'ZNAccountSecurityEmailBindPage', '邮箱绑定'],
  ['/store/account-security/email-verify', 'ZNAccountSecurityEmailVerifyPage', '邮箱验证'],
  ['/store/account-security/rebind-email', 'ZNAccountSecurityEmailRebindPage', '换绑邮箱'],
  ['/store/account-security/rebind-mobile', 'ZNAccountSecurityMobileRebindPage', '换绑手机号'],
  ['/store/account-security/pay-password', 'ZNPayPasswordKeyboardPage', '支付密码'],
  ['/store/search', 'ZNStoreSearchPage', '商城搜索'],
  ['/store/product', 'ZNProductDetailPage', '商品详情'],
  ['/store/cart', 'ZNCartPage', '购物车'],
  ['/store/order-result', 'ZNStoreOrderResultPage', '支付失败'],
  ['/address', 'ZNAddressListPage', '收货地址'],
  ['/address/form', 'ZNAddressFormPage', '地址表单'],
  ['/orders', 'ZNOrderListPage', '订单列表'],
  ['/orders/detail', 'ZNOrderDetailPage', '订单详情'],
  ['/me', 'ZNMePage', '我的'],
  ['/scan', 'ZNScanPage', '扫描页'],
  ['/registered_devices', 'ZNRegisteredDevicesPage', '已注册设备'],
  ['/device_bind', 'ZNDeviceBindPage', '设备绑定'],
  ['/device_appeal_form', 'ZNAppealFormPage', '设备申诉表单'],
  ['/device_appeal_submitted', 'ZNAppealSubmittedPage', '设备申诉提交成功'],
  ['/device_appeal_status', 'ZNAppealStatusPage', '设备申诉状态'],
  ['/device_appeal_detail', 'ZNAppealDetailPage', '设备申诉详情'],
  ['/settings', 'ZNSettingsPage', '设置页'],
  ['/device-about', 'ZNDeviceAboutPage', '关于设备页'],
  ['/device-timing', 'ZNDeviceTimingPage', '设备计时设置页'],
  ['/device-display', 'ZNDeviceDisplayPage', '设备显示设置页'],
  ['/device-language', 'ZNDeviceLanguagePage', '设备语言设置页'],
  ['/device-lock', 'ZNDeviceLocksPage', '设备锁设置页'],
  ['/device-range', 'ZNDeviceRangePage', '设备量程设置页'],
  ['/device-sound', 'ZNDeviceSoundPage', '设备音量设置页'],
  ['/device-advance', 'ZNDeviceAdvancedFeaturesPage', '设备高级功能设置页'],
  ['/device-update', 'ZNDeviceUpdatePage', '设备升级页'],
  ['/device-testsettings', 'ZNDeviceTestSettingsPage', '设备测试设置项页'],
  ['/roast-standards', 'ZNRoastStandardsPage', '设备烘焙标准页'],
  ['/particleStandards', 'ZNParticleStandards', '设备粒径标准页'],
  ['/maximumParticleSize', 'ZNMaximumParticleSize', '设备最大粒径页'],
  ['/tools/grinder_manager/detail', 'ZNGrindManagerDetailPage', '研磨器管理详情'],
  ['/device-calibration', 'ZNDeviceCalibrationPage', '设备校准页'],
  ['/settings/data_management/tevora', 'ZNTevoraDataManagementPage', 'Tevora数据管理页'],
  ['/404', 'ZNNotFound', '404'],
  ['/device_center', 'ZNDeviceCenterPage', '设备中心'],
  ['/flow_history', 'ZNFlowHistory', '冲煮记录页'],
  ['/share/selection', 'ZNShareSelectionPage', '分享选择页'],
  ['/share/card', 'ZNShareCardPage', '分享卡片页'],
  ['/share/recipient', 'ZNShareRecipientPage', '分享接收页'],
  ['/tools/change_folder', 'ZNChangeFolder', '更改文件夹'],
  ['/tools/brew_ratio_calc', 'ZNBrewRatioCalcPage', '萃取率计算工具'],
  ['/tools/brew_ratio_calc_info', 'ZNBrewRatioCalcInfoPage', '萃取率计算信息'],
  ['/tools/grind_converter', 'ZNGrindConverterPage', '研磨器设置'],
  ['/tools/grinder_info', 'ZNGrinderInfoPage', '研磨器设置信息'],
  ['/tools/particle_size_analyzer', 'ZNParticleSizeAnalyzerPage', '粒径分析工具'],
  ['/tools/particle_size_analyzer/samples', 'ZNParticleSizeAnalyzerSamplesPage', '粒径分析工具样本数据列表'],
  ['/tools/particle_size_analyzer/summary', 'ZNParticleSizeAnalyzerSummaryPage', '粒径分析工具概要'],
  ['/tools/particle_size_analyzer/folders', 'ZNParticleSizeAnalyzerFoldersPage', '粒径分析工具文件夾管理'],
  [
    '/tools/particle_size_analyzer/sieve_stack',
    'ZNParticleSizeAnalyzerSieveStackPage',
    '粒径分析工具粒径显示配置页',
  ],
  ['/tools/grind_manager/folder', 'ZNGrindManagerFolderPage', '研磨器管理'],
  ['/tools/grinder_manager_info', 'ZNGrinderManagerInfoPage', '研磨器管理信息'],
  ['/tools/grind_manager/folders', 'ZNGrinderManagerFoldersPage', '研磨器管理文件夾管理'],
  ['/tools/note/edit', 'ZNToolNoteEditPage', '笔记工具'],
  ['/tools/note', 'ZNNoteHomePage', '笔记工具首页'],
  ['/tools/note/search', 'ZNNoteSearchPage', '笔记工具搜索页'],
  ['/tools/note/folder', 'ZNNoteFolderPage', '笔记工具文件夹页'],
  ['/tools/note/list', 'ZNNoteListPage', '笔记工具列表页'],
  ['/tools/note/detail', 'ZNNoteDetailPage', '笔记工具详情页'],
  ['/tools/note/info', 'ZNNoteInfoPage', '笔记工具信息页'],
  ['/tools/brew_controller', 'ZNBrewControllerPage', '冲煮控制工具'],
  ['/tools/brew_controller/session', 'ZNBrewSessionPage', '冲煮控制工具冲煮会话'],
  ['/tools/brew_no_device', 'ZNBrewNoDevicePage', '冲煮控制工具无设备'],
  ['/tools/brew_controller/sessions', 'ZNBrewControllerSessionsPage', '冲煮控制工具会话数据列表'],
  ['/tools/brew_controller/folders', 'ZNBrewControllerFoldersPage', '冲煮控制工具文件夾管理'],
  ['/tools/brew_controller/summary', 'ZNBrewControllerSummaryPage', '冲煮控制工具概要'],
  ['/tools/brew_controller/golden_cup_standard', 'ZNGoldenCupStandardPage', '冲煮控制工具金杯标准'],
  [
    '/tools/brew_controller/golden_cup_standard/list',
    'ZNGoldenCupStandardListPage',
    '冲煮控制工具金杯标准列表',
  ],
  ['/tools/brew_recorder', 'ZNBrewRecorderPage', '冲煮记录工具'],
  ['/tools/brew_recorder/build_recipe', 'ZNBuildRecipePage', '冲煮记录工具创建配方'],
  ['/tools/brew_recorder/process', 'ZNBrewRecorderProcessPage', '冲煮记录工具过程记录页'],
  ['/tools/brew_recorder/records', 'ZNBrewRecorderRecordsPage', '冲煮记录工具记录数据列表'],
  ['/tools/brew_recorder/info', 'ZNBrewRecorderInfoPage', '冲煮记录工具信息'],
  ['/tools/brew_recorder/record_management', 'ZNBrewRecorderManagementPage', '冲煮记录工具记录管理页'],
  ['/tools/roast_analyzer_v2', 'ZNRoastAnalyzerV2Page', '烘焙分析工具V2'],
  ['/tools/roast_analyzer/summary', 'ZNRoastAnalyzerV2SummaryPage', '烘焙分析工具概要'],
  ['/tools/roast_analyzer/folders', 'ZNRoastAnalyzerV2SampleManagementPage', '烘焙分析工具文件夾管理'],
  ['/tools/roast_analyzer/samples', 'ZNRoastAnalyzerV2SamplesPage', '烘焙分析工具样本数据列表'],
  ['/tools/roast_analyzer/agtron_range', 'ZNAgtronRangeV2Page', '烘焙分析工具色值范围'],
  ['/tools/roast_analyzer/color_standard', 'ZNColorStandardV2Page', '烘焙分析工具色度标准'],
  ['/tools/roast_analyzer/no_device', 'ZNRoastAnalyzerV2NoDevicePage', '烘焙分析工具无设备'],
  ['/tools/roast_analyzer_v2/summary', 'ZNRoastAnalyzerV2SummaryPage', '烘焙分析工具V2概要'],
  ['/tools/roast_analyzer_v2/folders', 'ZNRoastAnalyzerV2SampleManagementPage', '烘焙分析工具V2文件夾管理'],
  ['/tools/roast_analyzer_v2/samples', 'ZNRoastAnalyzerV2SamplesPage', '烘焙分析工具V2样本数据列表'],
  ['/tools/roast_analyzer_v2/agtron_range', 'ZNAgtronRangeV2Page', '烘焙分析工具V2色值范围'],
  ['/tools/roast_analyzer_v2/color_standard', 'ZNColorStandardV2Page', '烘焙分析工具V2色度标准'],
  ['/tools/roast_analyzer_v2/no_device', 'ZNRoastAnalyzerV2NoDevicePage', '烘焙分析工具V2无设备'],
  ['/tools/knowledge_center', 'ZNKnowledgeCenterPage', '知识中心'],
  ['/tools/knowledge_center/introduction', 'ZNKnowledgeCenterIntroductionPage', '知识中心介绍'],
  ['/tools/knowledge_center/summary', 'ZNKnowledgeCenterSummaryPage', '知识中心概要'],
  ['/tools/tevora/tevora_config_list', 'ZNTevoraConfigListPage', '咖啡测温仪工具'],
  ['/tools/tevora', 'ZNTevoraHomePage', '咖啡测温仪工具首页'],
  ['/tools/tevora/tevora_basic_info', 'ZNTevoraBasicInfoPage', '咖啡测温仪工具基础信息页'],
  ['/tools/tevora/tevora_config', 'ZNTevoraConfigPage', '咖啡测温仪工具配置页'],
  ['/tools/tevora/tevora_config_detail', 'ZNTevoraConfigDetailPage', '咖啡测温仪工具配置详情页'],
  ['/tools/tevora/shop_manager', 'ZNTevoraShopEditPage', '咖啡测温仪工具店铺新增/编辑页'],
  ['/tools/tevora/shop_manager/list', 'ZNTevoraShopListPage', '咖啡测温仪工具店铺列表页'],
  ['/tools/tevora/summary', 'ZNTevoraSummaryPage', '咖啡测温仪工具概要'],
  ['/tools/tevora/sync_method', 'ZNTevoraSyncMethodPage', '咖啡测温仪工具同步方式'],
  ['/tools/tevora/device_manage', 'ZNTevoraDeviceManagePage', '咖啡测温仪工具设备管理页'],
  ['/tools/bean_manager', 'ZNBeanManagerPage', '豆子管理页'],
  ['/tools/bean_manager/add_bean', 'ZNAddRoastedBean', '添加熟豆页'],
  ['/tools/bean_manager/units_settings', 'ZNUnitsSettings', '单位设置页'],
  ['/tools/bean_manager/standards_settings', 'ZNBeanStandardsSettings', '标准设置页'],
  ['/tools/bean_manager/bean_size_standards', 'ZNBeanSizeStandards', '豆子大小标准设置页'],
  ['/tools/bean_manager/detail', 'ZNBeanDetail', '豆子详情页'],
  ['/tools/bean_manager/add_roast/country_selection', 'ZNCountrySelection', '国家选择页'],
  ['/tools/bean_manager/add_roast/roast_info_fields', 'ZNRoastInfoFields', '豆子新增 roast 信息字段页'],
  [
    '/tools/bean_manager/add_roast/bean_qualities_fields',
    'ZNBeanQualitiesFields',
    '豆子新增 Qualities 信息字段页',
  ],
  ['/tools/bean_manager/farm_producer_selection', 'ZNFarmProducerSelection', '农场/生产者选择页'],
  ['/tools/bean_manager/filter_options', 'ZNFilterOptions', '过滤器选项页'],
  ['/tools/bean_manager/add_roast/region_selection', 'ZNRegionSelection', '地区选择页'],
  ['/tools/bean_manager/add_roast/roaster_type_selection', 'ZNRoasterTypeSelection', '烘焙机类型选择页'],
  ['/tools/bean_manager/category_detail', 'ZNCategoryDetailPage', '分类详情页'],
  ['/tools/bean_manager/new_category', 'ZNNewCategoryPage', '新分类页'],
  ['/tools/bean_manager/add_category', 'ZNAddCategory', '新增分类页'],
  ['/tools/bean_manager/add_roast/crop_info_fields', 'ZNCropInfoFields', '新增crop信息字段配置页'],
  ['/tools/bean_manager/add_roast/variety_selection', 'ZNVarietySelection', '新分类选择品种页'],
  ['/tools/bean_manager/add_roast/process_selection', 'ZNProcessSelection', '新分类选择处理法页'],
  ['/tools/bean_manager/lot_organizer', 'ZNLotOrganizerPage', 'lot组织页'],
  ['/tools/bean_manager/other_beans', 'ZNOtherBeansPage', '其他豆页'],
  ['/me/settings', 'ZNMeSettingsPage', '我的设置页'],
  ['/me/about', 'ZNMeAboutPage', '关于App页'],
  ['/me/about/version', 'ZNAppVersionPage', 'App版本'],
  ['/me/language', 'ZNMeLanguagePage', 'App语言设置'],
  ['/me/feedback', 'ZNMeFeedbackPage', '意见反馈'],
  ['/me/feedback/detail', 'ZNFeedbackDetailPage', '反馈详情'],
  ['/me/feedback/form', 'ZNFeedbackFormPage', '问题反馈表单'],
  ['/support/chat', 'ZNSupportChatPage', 'AI客服'],
  ['/user/info', 'ZNUserInfo', '用户信息页'],
  ['/user/login-device-manage', 'ZNLoginDeviceManagePage', '登录设备管理页'],
  ['/user/update/nickname', 'ZNUpdateNickname', '修改昵称页'],
  ['/user/login', 'ZNLogin', '用户登录页'],
  ['/user/register', 'ZNRegisterPage', '用户注册页'],
  ['/user/email', 'ZNEmailPage', '邮箱页'],
  ['/user/email-validate', 'ZNEmailValidatePage', '邮箱验证页'],
  ['/user/setpass', 'ZNSetPasswordPage', '设置密码页'],
  ['/user/updatepass', 'ZNUpdatePassword', '重置密码页'],
  ['/user/bindAccount', 'ZNBindAccount', '安全设置页'],
  ['/user/logoff', 'ZNUserLogoff', '账号注销页'],
  ['/webView', 'ZNWebViewPage', '内嵌网页'],
  ['/video_example', 'ZNVideoExamplePage', '视频播放'],
  ['/coffee_bean_detail', 'ZNCoffeeBeanDetailPage', '咖啡豆详情'],
  ['/tools/coffee-machine', 'CoffeeMachineListPage', '咖啡机列表'],
  ['/tools/coffee-machine/info', 'CoffeeMachineInfoPage', '咖啡机信息'],
  ['/tools/coffee-machine/bind', 'DeviceBindPage', '设备绑定'],
  ['/tools/coffee-machine/chat', 'CoffeeMachineChatPage', '智能助手'],
  ['/tools/folders', 'ZNToolFoldersPage', '工具文件夹管理'],
];

async function allBuiltPages(): Promise<Readonly<Record<string, PageBuilder>>> {
  return { ...builtPages, ...(await loadAreaPages()) };
}

/** Page classes with a built page that no row of the table names; empty when the maps are sound. */
export async function unroutedPageClasses(): Promise<string[]> {
  const routed = new Set(ROUTE_ROWS.map(([, pageClass]) => pageClass));
  return Object.keys(await allBuiltPages()).filter((pageClass) => !routed.has(pageClass));
}

/** Whether the row of this path shows a built page rather than the placeholder. */
export async function hasBuiltPage(path: string): Promise<boolean> {
  const row = ROUTE_ROWS.find(([rowPath]) => rowPath === path);
  return row !== undefined && row[1] in (await allBuiltPages());
}

/** Fetches the code of a row's page ahead of its first visit; nothing for a page that has no preload. */
export async function preloadPageOfPath(path: string): Promise<void> {
  const row = ROUTE_ROWS.find(([rowPath]) => rowPath === path);
  if (!row) return;
  const build = builtPages[row[1]] ?? (await loadAreaPages())[row[1]];
  await build?.preload?.();
}

/** A row whose page may be among the areas' deferred pages: the placeholder when none builds it. */
function deferredBuilder(path: string, pageClass: string): PageBuilder {
  let Page: ComponentType | undefined;
  const load = async (): Promise<{ default: ComponentType }> => {
    try {
      const build = (await loadAreaPages())[pageClass];
      if (!build) return { default: () => createElement(PlaceholderPage, { path }) };
      // built once, as the navigator builds a page: a builder reads its route's arguments,
      // which are another route's once a newer page is in front
      return { default: () => useState(build)[0] };
    } catch (error) {
      Page = undefined;
      throw error;
    }
  };
  return () => {
    // once the pages are in (the app loads them after its first screen), no wait of its own
    const pages = loadedAreaPages();
    if (pages) return (pages[pageClass] ?? (() => createElement(PlaceholderPage, { path })))();
    Page ??= lazy(load);
    return createElement(Page);
  };
}

function builderOf(path: string, pageClass: string): PageBuilder {
  const made = builtPages[pageClass] ?? deferredBuilder(path, pageClass);
  if (!SHARED_INSTANCE_PATHS.has(path)) return made;
  let shared: ReturnType<PageBuilder> | undefined;
  return () => {
    shared ??= made();
    return shared;
  };
}

/** The route table, in table order; the records live as long as the app. */
export const ZNPages: readonly ZNAppPage[] = ROUTE_ROWS.map(
  ([path, pageClass, pageName]) =>
    new ZNAppPage(pageName, path, builderOf(path, pageClass), !(pageClass in builtPages)),
);

export function znAppPages(): readonly ZNAppPage[] {
  return ZNPages;
}

/** The first row of this path; none for "/" or an unknown path. */
export function findPageOfPath(path: string): ZNAppPage | undefined {
  return ZNPages.find((p) => p.path === path);
}
