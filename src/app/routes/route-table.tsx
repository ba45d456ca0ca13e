import { type ComponentType, createElement, useState } from 'react';
import { retryableLazy } from '../../foundation/lazy-page';
import { whenLinkIdle } from '../../foundation/link-idle';
import { setPageLabels } from '../../foundation/page-context';
import type { PageBuilder, ZNPage } from '../../foundation/route-navigator';
import { routeLabelOf } from '../../net/page-ids';
import { areaPages, loadAreaPage, loadAreaPages, loadedAreaPages } from '../areas';
import { appPages } from './pages/app-pages';
import { componentsPages } from './pages/components-pages';
import { placeholderPage } from './placeholder';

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
    /** Its own label; the table's rows read theirs from the installed route labels. */
    private readonly label: string | null,
    public path: string,
    public page: PageBuilder,
    /** Whether its page waits for the areas' deferred pages (and may turn out the placeholder). */
    public deferred = false,
  ) {}

  get name(): string {
    return this.label ?? routeLabelOf(this.path);
  }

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

// The rows' labels: the log store waits for them to name the pages of the lines logged before it.
setPageLabels(() =>
  import('../../net/page-catalog').then(({ installPageCatalog }) => {
    installPageCatalog();
    return routeLabelOf;
  }),
);

/** Pages of this app known up front; the other rows wait for the areas' deferred pages. */
const builtPages: Readonly<Record<string, PageBuilder>> = {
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

/** Path and page class of every row, in table order; the labels load after the first screen (`page-catalog`). */
export const ROUTE_ROWS: readonly (readonly [path: string, pageClass: string])[] = [
  ['/study', 'ZNStudyPage'],
  ['/home', 'ZNHomePage'],
  ['/tools', 'ZNToolsPage'],
  ['/workflow', 'ZNWorkflowsPage'],
  ['/store', 'ZNStorePage'],
  ['/credits/home', 'ZNCreditsHomePage'],
  ['/credits/history', 'ZNCreditHistoryPage'],
  ['/credits/history/detail', 'ZNCreditRecordDetailPage'],
  ['/credits/invite', 'ZNInviteFriendPage'],
  ['/task-center/home', 'ZNTaskCenterPage'],
  ['/task-center/detail', 'ZNTaskDetailPage'],
  ['/task-center/ways', 'ZNTaskWaysPage'],
  ['/store/account-security', 'ZNAccountSecurityPage'],
  ['/store/account-security/bind-mobile', 'ZNAccountSecurityPhoneBindPage'],
  ['/store/account-security/sms-verify', 'ZNAccountSecuritySmsVerifyPage'],
  ['/store/account-security/bind-email', 'ZNAccountSecurityEmailBindPage'],
  ['/store/account-security/email-verify', 'ZNAccountSecurityEmailVerifyPage'],
  ['/store/account-security/rebind-email', 'ZNAccountSecurityEmailRebindPage'],
  ['/store/account-security/rebind-mobile', 'ZNAccountSecurityMobileRebindPage'],
  ['/store/account-security/pay-password', 'ZNPayPasswordKeyboardPage'],
  ['/store/search', 'ZNStoreSearchPage'],
  ['/store/product', 'ZNProductDetailPage'],
  ['/store/cart', 'ZNCartPage'],
  ['/store/order-result', 'ZNStoreOrderResultPage'],
  ['/address', 'ZNAddressListPage'],
  ['/address/form', 'ZNAddressFormPage'],
  ['/orders', 'ZNOrderListPage'],
  ['/orders/detail', 'ZNOrderDetailPage'],
  ['/me', 'ZNMePage'],
  ['/scan', 'ZNScanPage'],
  ['/registered_devices', 'ZNRegisteredDevicesPage'],
  ['/device_bind', 'ZNDeviceBindPage'],
  ['/device_appeal_form', 'ZNAppealFormPage'],
  ['/device_appeal_submitted', 'ZNAppealSubmittedPage'],
  ['/device_appeal_status', 'ZNAppealStatusPage'],
  ['/device_appeal_detail', 'ZNAppealDetailPage'],
  ['/settings', 'ZNSettingsPage'],
  ['/device-about', 'ZNDeviceAboutPage'],
  ['/device-timing', 'ZNDeviceTimingPage'],
  ['/device-display', 'ZNDeviceDisplayPage'],
  ['/device-language', 'ZNDeviceLanguagePage'],
  ['/device-lock', 'ZNDeviceLocksPage'],
  ['/device-range', 'ZNDeviceRangePage'],
  ['/device-sound', 'ZNDeviceSoundPage'],
  ['/device-advance', 'ZNDeviceAdvancedFeaturesPage'],
  ['/device-update', 'ZNDeviceUpdatePage'],
  ['/device-testsettings', 'ZNDeviceTestSettingsPage'],
  ['/roast-standards', 'ZNRoastStandardsPage'],
  ['/particleStandards', 'ZNParticleStandards'],
  ['/maximumParticleSize', 'ZNMaximumParticleSize'],
  ['/tools/grinder_manager/detail', 'ZNGrindManagerDetailPage'],
  ['/device-calibration', 'ZNDeviceCalibrationPage'],
  ['/settings/data_management/tevora', 'ZNTevoraDataManagementPage'],
  ['/404', 'ZNNotFound'],
  ['/device_center', 'ZNDeviceCenterPage'],
  ['/flow_history', 'ZNFlowHistory'],
  ['/share/selection', 'ZNShareSelectionPage'],
  ['/share/card', 'ZNShareCardPage'],
  ['/share/recipient', 'ZNShareRecipientPage'],
  ['/tools/change_folder', 'ZNChangeFolder'],
  ['/tools/brew_ratio_calc', 'ZNBrewRatioCalcPage'],
  ['/tools/brew_ratio_calc_info', 'ZNBrewRatioCalcInfoPage'],
  ['/tools/grind_converter', 'ZNGrindConverterPage'],
  ['/tools/grinder_info', 'ZNGrinderInfoPage'],
  ['/tools/particle_size_analyzer', 'ZNParticleSizeAnalyzerPage'],
  ['/tools/particle_size_analyzer/samples', 'ZNParticleSizeAnalyzerSamplesPage'],
  ['/tools/particle_size_analyzer/summary', 'ZNParticleSizeAnalyzerSummaryPage'],
  ['/tools/particle_size_analyzer/folders', 'ZNParticleSizeAnalyzerFoldersPage'],
  ['/tools/particle_size_analyzer/sieve_stack', 'ZNParticleSizeAnalyzerSieveStackPage'],
  ['/tools/grind_manager/folder', 'ZNGrindManagerFolderPage'],
  ['/tools/grinder_manager_info', 'ZNGrinderManagerInfoPage'],
  ['/tools/grind_manager/folders', 'ZNGrinderManagerFoldersPage'],
  ['/tools/note/edit', 'ZNToolNoteEditPage'],
  ['/tools/note', 'ZNNoteHomePage'],
  ['/tools/note/search', 'ZNNoteSearchPage'],
  ['/tools/note/folder', 'ZNNoteFolderPage'],
  ['/tools/note/list', 'ZNNoteListPage'],
  ['/tools/note/detail', 'ZNNoteDetailPage'],
  ['/tools/note/info', 'ZNNoteInfoPage'],
  ['/tools/brew_controller', 'ZNBrewControllerPage'],
  ['/tools/brew_controller/session', 'ZNBrewSessionPage'],
  ['/tools/brew_no_device', 'ZNBrewNoDevicePage'],
  ['/tools/brew_controller/sessions', 'ZNBrewControllerSessionsPage'],
  ['/tools/brew_controller/folders', 'ZNBrewControllerFoldersPage'],
  ['/tools/brew_controller/summary', 'ZNBrewControllerSummaryPage'],
  ['/tools/brew_controller/golden_cup_standard', 'ZNGoldenCupStandardPage'],
  ['/tools/brew_controller/golden_cup_standard/list', 'ZNGoldenCupStandardListPage'],
  ['/tools/brew_recorder', 'ZNBrewRecorderPage'],
  ['/tools/brew_recorder/build_recipe', 'ZNBuildRecipePage'],
  ['/tools/brew_recorder/process', 'ZNBrewRecorderProcessPage'],
  ['/tools/brew_recorder/records', 'ZNBrewRecorderRecordsPage'],
  ['/tools/brew_recorder/info', 'ZNBrewRecorderInfoPage'],
  ['/tools/brew_recorder/record_management', 'ZNBrewRecorderManagementPage'],
  ['/tools/roast_analyzer_v2', 'ZNRoastAnalyzerV2Page'],
  ['/tools/roast_analyzer/summary', 'ZNRoastAnalyzerV2SummaryPage'],
  ['/tools/roast_analyzer/folders', 'ZNRoastAnalyzerV2SampleManagementPage'],
  ['/tools/roast_analyzer/samples', 'ZNRoastAnalyzerV2SamplesPage'],
  ['/tools/roast_analyzer/agtron_range', 'ZNAgtronRangeV2Page'],
  ['/tools/roast_analyzer/color_standard', 'ZNColorStandardV2Page'],
  ['/tools/roast_analyzer/no_device', 'ZNRoastAnalyzerV2NoDevicePage'],
  ['/tools/roast_analyzer_v2/summary', 'ZNRoastAnalyzerV2SummaryPage'],
  ['/tools/roast_analyzer_v2/folders', 'ZNRoastAnalyzerV2SampleManagementPage'],
  ['/tools/roast_analyzer_v2/samples', 'ZNRoastAnalyzerV2SamplesPage'],
  ['/tools/roast_analyzer_v2/agtron_range', 'ZNAgtronRangeV2Page'],
  ['/tools/roast_analyzer_v2/color_standard', 'ZNColorStandardV2Page'],
  ['/tools/roast_analyzer_v2/no_device', 'ZNRoastAnalyzerV2NoDevicePage'],
  ['/tools/knowledge_center', 'ZNKnowledgeCenterPage'],
  ['/tools/knowledge_center/introduction', 'ZNKnowledgeCenterIntroductionPage'],
  ['/tools/knowledge_center/summary', 'ZNKnowledgeCenterSummaryPage'],
  ['/tools/tevora/tevora_config_list', 'ZNTevoraConfigListPage'],
  ['/tools/tevora', 'ZNTevoraHomePage'],
  ['/tools/tevora/tevora_basic_info', 'ZNTevoraBasicInfoPage'],
  ['/tools/tevora/tevora_config', 'ZNTevoraConfigPage'],
  ['/tools/tevora/tevora_config_detail', 'ZNTevoraConfigDetailPage'],
  ['/tools/tevora/shop_manager', 'ZNTevoraShopEditPage'],
  ['/tools/tevora/shop_manager/list', 'ZNTevoraShopListPage'],
  ['/tools/tevora/summary', 'ZNTevoraSummaryPage'],
  ['/tools/tevora/sync_method', 'ZNTevoraSyncMethodPage'],
  ['/tools/tevora/device_manage', 'ZNTevoraDeviceManagePage'],
  ['/tools/bean_manager', 'ZNBeanManagerPage'],
  ['/tools/bean_manager/add_bean', 'ZNAddRoastedBean'],
  ['/tools/bean_manager/units_settings', 'ZNUnitsSettings'],
  ['/tools/bean_manager/standards_settings', 'ZNBeanStandardsSettings'],
  ['/tools/bean_manager/bean_size_standards', 'ZNBeanSizeStandards'],
  ['/tools/bean_manager/detail', 'ZNBeanDetail'],
  ['/tools/bean_manager/add_roast/country_selection', 'ZNCountrySelection'],
  ['/tools/bean_manager/add_roast/roast_info_fields', 'ZNRoastInfoFields'],
  ['/tools/bean_manager/add_roast/bean_qualities_fields', 'ZNBeanQualitiesFields'],
  ['/tools/bean_manager/farm_producer_selection', 'ZNFarmProducerSelection'],
  ['/tools/bean_manager/filter_options', 'ZNFilterOptions'],
  ['/tools/bean_manager/add_roast/region_selection', 'ZNRegionSelection'],
  ['/tools/bean_manager/add_roast/roaster_type_selection', 'ZNRoasterTypeSelection'],
  ['/tools/bean_manager/category_detail', 'ZNCategoryDetailPage'],
  ['/tools/bean_manager/new_category', 'ZNNewCategoryPage'],
  ['/tools/bean_manager/add_category', 'ZNAddCategory'],
  ['/tools/bean_manager/add_roast/crop_info_fields', 'ZNCropInfoFields'],
  ['/tools/bean_manager/add_roast/variety_selection', 'ZNVarietySelection'],
  ['/tools/bean_manager/add_roast/process_selection', 'ZNProcessSelection'],
  ['/tools/bean_manager/lot_organizer', 'ZNLotOrganizerPage'],
  ['/tools/bean_manager/other_beans', 'ZNOtherBeansPage'],
  ['/me/settings', 'ZNMeSettingsPage'],
  ['/me/about', 'ZNMeAboutPage'],
  ['/me/about/version', 'ZNAppVersionPage'],
  ['/me/language', 'ZNMeLanguagePage'],
  ['/me/feedback', 'ZNMeFeedbackPage'],
  ['/me/feedback/detail', 'ZNFeedbackDetailPage'],
  ['/me/feedback/form', 'ZNFeedbackFormPage'],
  ['/support/chat', 'ZNSupportChatPage'],
  ['/user/info', 'ZNUserInfo'],
  ['/user/login-device-manage', 'ZNLoginDeviceManagePage'],
  ['/user/update/nickname', 'ZNUpdateNickname'],
  ['/user/login', 'ZNLogin'],
  ['/user/register', 'ZNRegisterPage'],
  ['/user/email', 'ZNEmailPage'],
  ['/user/email-validate', 'ZNEmailValidatePage'],
  ['/user/setpass', 'ZNSetPasswordPage'],
  ['/user/updatepass', 'ZNUpdatePassword'],
  ['/user/bindAccount', 'ZNBindAccount'],
  ['/user/logoff', 'ZNUserLogoff'],
  ['/webView', 'ZNWebViewPage'],
  ['/video_example', 'ZNVideoExamplePage'],
  ['/coffee_bean_detail', 'ZNCoffeeBeanDetailPage'],
  ['/tools/coffee-machine', 'CoffeeMachineListPage'],
  ['/tools/coffee-machine/info', 'CoffeeMachineInfoPage'],
  ['/tools/coffee-machine/bind', 'DeviceBindPage'],
  ['/tools/coffee-machine/chat', 'CoffeeMachineChatPage'],
  ['/tools/folders', 'ZNToolFoldersPage'],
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

/** The page class the row of this path shows; undefined for a path the table has no row for. */
export function pageClassOfPath(path: string): string | undefined {
  return ROUTE_ROWS.find(([rowPath]) => rowPath === path)?.[1];
}

/**
 * Fetches the code of a row's page ahead of its first visit; nothing for a page that has no
 * preload. For a page nobody waits for yet (`ahead`) its list and then its code each wait while
 * a page the user opened has the link: the list may come in the middle of such an open.
 */
export async function preloadPageOfPath(
  path: string,
  { ahead = false }: { ahead?: boolean } = {},
): Promise<void> {
  const row = ROUTE_ROWS.find(([rowPath]) => rowPath === path);
  if (!row) return;
  const build = builtPages[row[1]] ?? (await loadAreaPage(row[1], undefined, { ahead }));
  if (ahead) await whenLinkIdle();
  await build?.preload?.();
}

/** A row whose page may be among the areas' deferred pages: the placeholder when none builds it. */
function deferredBuilder(path: string, pageClass: string): PageBuilder {
  let Page: ComponentType | undefined;
  const load = async (): Promise<{ default: ComponentType }> => {
    try {
      // its own area's list, not every area's: a page tapped while start-up runs waits for no other
      const build = await loadAreaPage(pageClass);
      if (!build) return { default: () => placeholderPage({ path }) };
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
    if (pages) return (pages[pageClass] ?? (() => placeholderPage({ path })))();
    Page ??= retryableLazy(load);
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
  ([path, pageClass]) => new ZNAppPage(null, path, builderOf(path, pageClass), !(pageClass in builtPages)),
);

export function znAppPages(): readonly ZNAppPage[] {
  return ZNPages;
}

/** The first row of this path; none for "/" or an unknown path. */
export function findPageOfPath(path: string): ZNAppPage | undefined {
  return ZNPages.find((p) => p.path === path);
}
