import { reaction } from 'mobx';
import { createElement } from 'react';
import { ACCOUNT_DEVICE_STATE } from '../account/deletion/account-device-state';
import { formatAvatar } from '../account/profile/format-avatar';
import { userController } from '../account/user-controller';
import { PAGE_ROUTE_REVEALS } from '../components/small-views/route-reveals';
import { BOUND_SERIALS } from '../device/binding/binding-ports';
import { retryableLazy } from '../foundation/lazy-page';
import { znLog } from '../foundation/log';
import { SERVER_CLOCK_PORT } from '../foundation/server-time';
import { LANGUAGE_PAGE_PORT } from '../i18n/language-page-port';
import { tr } from '../i18n/translations';
import { FEEDBACK_ACCOUNT } from '../me/feedback/feedback-account-port';
import { APP_LINK_NORMALIZER } from '../net/analytics/app-link-normalizer';
import { DOMAIN_SETTINGS, readDomainSettings } from '../net/domain-settings';
import { authHeaderOf } from '../net/http-state';
import { DEFAULT_LOADING_COLOR, LOADING_COLOR } from '../net/loading-color';
import { busLoginFuture, LOGIN_FUTURE } from '../net/login-future';
import { MEASUREMENT_SOURCE } from '../net/measurement-source';
import { envTranslationService, TRANSLATION_SERVICE } from '../net/translation-service';
import { WhiteListGate } from '../net/white-list-gate';
import { BROWSER_CROP_UI, CROP_UI_DEFAULTS, IMAGE_DOWNLOAD, IMAGE_MEMORY_CACHE } from '../platform/image';
import { isPortProvided, providePort, requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { loadShareController } from '../share/area';
import type { ZNSharingRequest } from '../share/share-model';
import { SHARE_SHELL } from '../share/share-ports';
import { BEAN_SHARING } from '../tools/beans/detail/bean-share';
import { BREW_SESSION_SHARING } from '../tools/brew-controller/views/session-sharing';
import { COFFEE_MACHINE_ENDPOINT, socketUrlBeside } from '../tools/coffee-machine/machine-endpoint-port';
import { TOOL_CARD_HOST, TOOL_CARD_SLOTS, ZNToolCardSlots } from '../tools/common/cards/tool-card-slots';
import { TOOLS_HOME_NAVIGATION } from '../tools/common/cards/tools-home-navigation-port';
import { TOOLS_CREDITS } from '../tools/common/credits/credits-port';
import { NO_DEVICES_YET, provideToolsDeviceLink } from '../tools/common/devices/device-link-port';
import { RECIPE_SHARING } from '../tools/common/recipes/recipe-sharing-port';
import { SHARE_PREVIEWS, ZNSharePreviews } from '../tools/common/share/share-previews-port';
import { GRINDER_SHARING } from '../tools/grinder/detail/grinder-sharing-port';
import { TOOLS_CONTROLLER } from '../tools/home/area';
import { TOOLS_SCAN_LINKS } from '../tools/home/scan-links-port';
import { KNOWLEDGE_VIDEO_HOST } from '../tools/knowledge/knowledge-video-port';
import { PARTICLE_SAMPLE_SHARING } from '../tools/particle/page/sample-sharing';
import { PARTICLE_INTRO_VIDEO } from '../tools/particle/pages/intro-video-port';
import { PARTICLE_MAT_SHOP } from '../tools/particle/panel/mat-shop-port';
import { RATIO_INTRO_VIDEO } from '../tools/ratio/intro-video-port';
import { ROAST_SAMPLE_SHARING } from '../tools/roast/page/sample-sharing';
import { TEVORA_BOUND_SERIALS, TEVORA_MAP_SITE, TEVORA_PROFILE_SHARING } from '../tools/tevora/area';
import { ZN_DIALOG_PORT } from '../ui/dialog/dialog-hooks';
import { pictureMemory } from '../ui/image/picture-memory';
import { DEVICE_CENTER_SHEET } from '../ui/notice/device-center-sheet-port';
import { zncolor_background, zncolor_primary, zncolor_white } from '../ui/palette';
import { findController } from './bindings';
import { COMMON_CONTROLLER, TabKind } from './common-controller';
import { DeepLinkConfig, DeepLinkShortCodeKind, parseShortCodeFromUri } from './deeplink/deep-link-config';
import { SHARE_OPENER, shareOpener } from './deeplink/deep-link-ports';
import { provideMePorts } from './me-wiring';
import { znPageRouteObserver } from './navigation/route-observer';
import { ROUTES_PORT, ZNRoutes } from './navigation/routes';
import { settings } from './settings';
import { tabShellPage } from './shell/tab-shell-page';
import { provideStorePorts } from './store-wiring';
import { provideSupportPorts } from './support-wiring';

/**
 * The ports the app shell provides to the layers below it. Each reads its
 * collaborator when called, so providing them before the bindings run is safe.
 */
export function provideAppPorts(): void {
  // The tools' share actions and the app's links reach sharing through these; its code loads at the first use.
  const shareRecord = (request: ZNSharingRequest) => loadShareController().then((c) => c.create(request));
  registry.put(SHARE_OPENER, {
    openShareByShortCode: (code) => loadShareController().then((c) => c.openShareByShortCode(code)),
  });
  providePort(SHARE_SHELL, {
    displayUrl: (url) => DeepLinkConfig.stripHttpScheme(url),
    linkUrl: (url) => DeepLinkConfig.ensureHttpScheme(url),
    previousRoute: () => ZNRoutes.previousRoute,
  });
  // Each tool registers its read-only view of a shared record here when it starts.
  providePort(SHARE_PREVIEWS, new ZNSharePreviews());
  // The notes tool's calls, for the tools' note editor.
  providePort(APP_LINK_NORMALIZER, { normalizeUri: (link) => DeepLinkConfig.normalizeKavoltaUri(link) });
  providePort(DOMAIN_SETTINGS, readDomainSettings());
  providePort(TRANSLATION_SERVICE, envTranslationService);
  // Today's behaviour, passed on until its owner provides it: the kit's colour, the accounts' login future.
  providePort(LOADING_COLOR, DEFAULT_LOADING_COLOR);
  // Neither a tab nor the app's WebView has a cropper: the kit's sheet, loaded at the first crop.
  providePort(BROWSER_CROP_UI, (picture, options) =>
    import('../ui/image/crop-sheet').then((m) => m.showCropSheet(picture, options)),
  );
  providePort(CROP_UI_DEFAULTS, () => ({
    title: tr('User.editAvatar'),
    toolbarColor: zncolor_background,
    backgroundColor: zncolor_background,
    toolbarWidgetColor: zncolor_white,
    activeControlsColor: zncolor_primary,
  }));
  // Remote pictures come down through the request tracing; Clear Cache empties the views' pictures too.
  providePort(IMAGE_DOWNLOAD, (url) =>
    import('../net/traced-download').then((m) => m.downloadTracedBytes(url)),
  );
  providePort(IMAGE_MEMORY_CACHE, pictureMemory);
  const sharing = { create: shareRecord };
  for (const toolSharing of [
    BEAN_SHARING,
    RECIPE_SHARING,
    BREW_SESSION_SHARING,
    ROAST_SAMPLE_SHARING,
    PARTICLE_SAMPLE_SHARING,
    GRINDER_SHARING,
    TEVORA_PROFILE_SHARING,
  ])
    providePort<{ create(request: ZNSharingRequest): Promise<unknown> }>(toolSharing, sharing);
  providePort(LOGIN_FUTURE, busLoginFuture);
  // Wi-Fi credentials go only to thermometers registered to this account; until the device
  // area has started and loaded its list, none counts as the account's.
  providePort(TEVORA_BOUND_SERIALS, {
    isSerialBoundToAccount: async (serial) =>
      isPortProvided(BOUND_SERIALS) && requirePort(BOUND_SERIALS).isBoundToCurrentAccount(serial),
  });
  providePort(ZN_DIALOG_PORT, {
    isCommonLoading: () => findController(COMMON_CONTROLLER).commonLoading,
    hideCommonLoading: () => findController(COMMON_CONTROLLER).hideLoading(),
    routesStack: () => ZNRoutes.routesStack,
  });
  providePort(LANGUAGE_PAGE_PORT, {
    reapplyUserHeaders: () => {
      const controller = userController();
      controller.setHttpHeader(controller.userInfoSnapshot());
    },
    notifyCommonController: () => findController(COMMON_CONTROLLER).notifyListeners(),
  });
  providePort(PAGE_ROUTE_REVEALS, znPageRouteObserver());
  providePort(FEEDBACK_ACCOUNT, {
    email: () => {
      const email = userController().userInfoSnapshot().email;
      return typeof email === 'string' ? email.trim() : '';
    },
    avatar: () => formatAvatar(userController().userInfoSnapshot().avatar),
  });
  // The device centre is the route table's page for its path (a stand-in until that area is built).
  providePort(DEVICE_CENTER_SHEET, {
    deviceCenterPage: () => createElement(DeviceCenterSheetPage),
  });
  // Until the device area is up the phone knows no devices; the area takes this over when it starts.
  providePort(ACCOUNT_DEVICE_STATE, {
    connectedDevices: () => [],
    disconnect: () => {},
    clearHistoryDevices: () => {},
    clearOwnDevices: () => {},
    notifyListeners: () => {},
  });
  // No device has measured anything before the device area is up; it takes this over when it starts.
  providePort(MEASUREMENT_SOURCE, { headerValue: () => '' });
  // The tools home lists no devices until the device area is up; the device wiring takes this over.
  provideToolsDeviceLink(NO_DEVICES_YET);
  const gate = () => WhiteListGate.to;
  providePort(SERVER_CLOCK_PORT, {
    mallFlagOn: () => gate().showMall,
    settled: () => gate().settled,
    onGateChange: (listener) =>
      reaction(
        () => [gate().showMall, gate().settled],
        () => listener(),
      ),
    authorizationHeader: () => authHeaderOf(),
    fetchServerTimeMs: () => import('../store/store-service').then((m) => m.fetchServerTimestamp()),
  });
  // The tools menu's scanner reads the app's own links; a share opens once the sharing area is in the app.
  providePort(TOOLS_SCAN_LINKS, {
    shortCodeOf: (text) => {
      const uri = DeepLinkConfig.normalizeKavoltaUri(text);
      const short = uri ? parseShortCodeFromUri(uri) : null;
      if (!uri || !short || short.code === '') return null;
      const kind = short.kind === DeepLinkShortCodeKind.bean ? 'bean' : 'share';
      return { kind, code: short.code, channel: DeepLinkConfig.resolveChannel({ uri }) };
    },
    openShareByShortCode: async (code) => {
      const opener = shareOpener();
      if (opener) await opener.openShareByShortCode(code);
      else znLog(`scanned share ${code}: the sharing area is not in the app yet`);
    },
  });
  // The tool cards reload when the tools tab is chosen again or the user comes back to it.
  providePort(TOOLS_HOME_NAVIGATION, {
    isToolsTab: (index) => index === TabKind.visibleIndexOf('tools'),
    currentRoute: () => ZNRoutes.currentRouter.current || '/',
    previousRoute: () => ZNRoutes.previousRoute,
  });
  // Each tool registers its card's body here when it starts; the tools home draws what is registered.
  providePort(TOOL_CARD_SLOTS, new ZNToolCardSlots());
  providePort(TOOL_CARD_HOST, {
    toolsIndexDataReadyTick: () => registry.find(TOOLS_CONTROLLER).toolsIndexDataReadyTick,
    refreshBeanManagerFolders: () => registry.find(TOOLS_CONTROLLER).refreshBeanManagerFolders(),
  });
  // Until the store area starts after the first screen, no total is known: the row shows none.
  providePort(TOOLS_CREDITS, { total: () => null });
  providePort(PARTICLE_MAT_SHOP, { purchaseUrl: () => settings.particleMatUrl });
  providePort(PARTICLE_INTRO_VIDEO, { baseUrl: () => settings.particleVideoBaseUrl });
  // a relative setting (the emulated services' mount) is read against the app's own address
  providePort(TEVORA_MAP_SITE, {
    baseUrl: () =>
      new URL(settings.tevoraMapBaseUrl || '/', globalThis.location?.href).href.replace(/\/+$/, ''),
  });
  // the tools' introduction videos share one host
  providePort(KNOWLEDGE_VIDEO_HOST, { baseUrl: () => settings.particleVideoBaseUrl });
  providePort(RATIO_INTRO_VIDEO, { baseUrl: () => settings.particleVideoBaseUrl });
  providePort(COFFEE_MACHINE_ENDPOINT, {
    socketUrl: () =>
      settings.coffeeMachineSocketUrl || socketUrlBeside(settings.apiBase, window.location.origin),
  });
  providePort(ROUTES_PORT, {
    tabIndex: () => findController(COMMON_CONTROLLER).navbarIndex,
    showMall: () => WhiteListGate.to.showMall,
    home: tabShellPage,
    // Until the device area is up nothing scans; it takes this over when it starts.
    autoScan: () => {},
  });
  provideMePorts();
  provideSupportPorts();
  provideStorePorts();
}

// the device centre as a mini page: its sheet closes it, so it shows no back arrow
const DeviceCenterMiniPage = retryableLazy(() =>
  import('../device/binding/device-center-page').then(({ ZNDeviceCenterPage }) => ({
    default: () => createElement(ZNDeviceCenterPage, { showBackIcon: false }),
  })),
);
function DeviceCenterSheetPage() {
  return createElement(DeviceCenterMiniPage);
}
DeviceCenterSheetPage.displayName = 'ZNDeviceCenterPage';
