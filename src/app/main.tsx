import 'virtual:zn-tokens.css';
import '../ui/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadLoginPage } from '../account/area';
import { LocalSessionStore } from '../account/local-session';
import { ZNCache } from '../foundation/cache';
import { FeedbackHost } from '../foundation/feedback-host';
import { nextTask, yieldToBrowser } from '../foundation/idle';
import { whenLinkIdle } from '../foundation/link-idle';
import { znLog } from '../foundation/log';
import { whenPagesDrawn } from '../foundation/page-loading';
import { ZNPlatform } from '../foundation/platform-data';
import { ZNWindow } from '../foundation/window';
import { shippedTables } from '../i18n/table-source';
import { configureTranslations, installTranslationsProvider, ZNTranslations } from '../i18n/translations';
import { enableDebugProxy } from '../net/debug-proxy';
import { currentBaseAddress, currentClient } from '../net/http-state';
import { DEVICE_INFO } from '../platform/device-info';
import { registerBrowserBleCentral } from '../platform/index-browser';
import { registerPlatform } from '../platform/platform-start';
import { registry } from '../platform/registry';
import { preloadToolsPage } from '../tools/home/area';
import { ensurePressTracking } from '../ui/press-state';
import { followScriptFonts } from '../ui/script-fonts';
import { applyTextUnit } from '../ui/style-tokens';
import { hasStoredSession } from './account-port';
import { composeApp } from './composition';
import { hasAgreedToPrivacyPolicy } from './consent/agreement';
import { externalEntryGuardCode } from './deeplink/entry-guard-code';
import { ZNErrorBoundary } from './entry/error-boundary';
import { rootErrorOptions, ZNCatch } from './entry/error-capture';
import { AppLoader, whenFirstScreenShown } from './loader/app-loader';
import { removeBootLoader } from './loader/boot-loader';
import { settings } from './settings';
import { firstScreenTexts, loadFirstScreenTexts } from './shell/first-screen-texts';
import { prepareRootApp, RootApp } from './shell/root-app';
import { tabShellPage } from './shell/tab-shell-page';
import { registerServiceWorker, whenBuildInstalled } from './update/sw-start';

/** The guard, links and tags: nothing of them is needed before the first screen. */
function entryServices() {
  return Promise.all([
    externalEntryGuardCode(),
    import('./deeplink/deep-link-service'),
    import('./deeplink/nfc-service'),
  ]).then(([guard, links, tags]) => ({
    guard,
    links: links.DeepLinkService.instance,
    tags: tags.appNfcService(),
  }));
}

/**
 * The shell and the tab it opens on paint with their first-screen texts, the
 * login page with its own; the full tables load once the page in front is
 * drawn (`wantOnceDrawn`), or earlier for the consent dialog, so they never
 * delay the first screen.
 */
function holdTablesUntilWanted(): { want: () => void; wantOnceDrawn: (front: Promise<unknown>) => void } {
  let want = () => {};
  const wanted = new Promise<void>((resolve) => {
    want = resolve;
  });
  configureTranslations({
    loadTable: (key) => wanted.then(() => shippedTables(key)),
    // the other tables are fetched ahead: on a first visit they come once the offline copy holds
    // them, paced as it is, not beside the pages the user opens (nor a tapped page's own asks)
    remainingTablesAfter: () => whenFirstScreenShown().then(whenBuildInstalled).then(whenLinkIdle),
  });
  ZNTranslations.instance.addStartupTexts(firstScreenTexts);
  const wantOnceDrawn = (front: Promise<unknown>) => {
    // without a session the page in front is the login page, which comes after the first frame
    // the login page is pushed a moment after `front` settles: wait for its code and texts, then its paint
    const inFront = whenFirstScreenShown().then(() =>
      hasStoredSession() ? undefined : Promise.all([front, loginPageCode()]),
    );
    void inFront.then(whenPagesDrawn).then(want, want);
  };
  return { want, wantOnceDrawn };
}

/** The login page's code and its own texts; never fails (the page then loads them itself). */
function loginPageCode(): Promise<unknown> {
  return preloadLoginPage().catch((error: unknown) =>
    znLog(`login page failed to preload: ${String(error)}`),
  );
}

function agreedBefore(): boolean {
  try {
    return hasAgreedToPrivacyPolicy();
  } catch {
    return false;
  }
}

// The entry: error hooks first, then the platform, then the loader runs the start-up.
async function start(): Promise<void> {
  enableDebugProxy();
  ZNCatch.init();
  // The start-up runs in tasks of its own, apart from evaluating the entry's code and from the first draw.
  await nextTask();
  const { want: wantTables, wantOnceDrawn } = holdTablesUntilWanted();
  // Every port is provided before anything else of the app runs.
  let entries: ReturnType<typeof entryServices> | undefined;
  let disposed = false;
  const { deps, frontPage } = composeApp(
    {
      consent: {
        hasAgreedToPrivacyPolicy,
        // Loaded only when consent is missing; its texts must be in before it shows.
        showPrivacyPolicyDialog: async () => {
          // the shell comes after the dialog: fetched beside it, so a phone that goes offline
          // while the text is read still has it
          void tabShellPage.preload().catch(() => {});
          wantTables();
          await ZNTranslations.instance.loadForLookup();
          const { PrivacyPolicyHelper } = await import('./consent/privacy-policy-helper');
          // the dialog draws over the bare app, where the page's loader would cover it
          removeBootLoader();
          return PrivacyPolicyHelper.showPrivacyPolicyDialog();
        },
      },
      log: {
        appId: settings.logAppId,
        packageInfo: () => registry.find(DEVICE_INFO).packageInfo(),
        // Error records follow the region's API client once it exists.
        apiBase: currentBaseAddress,
        post: async (url, body) => {
          const client = currentClient();
          if (!client) throw new Error('no API client yet');
          return client.POST(url.slice(currentBaseAddress().length) || url, body);
        },
      },
      // Links and tags open pages only once the root app is ready and their texts are in, guard first.
      ready: () => {
        // in a task of its own: the tables' arrival wakes much else
        entries = ZNTranslations.instance.loadForLookup().then(yieldToBrowser).then(entryServices);
        void entries.then(({ guard, links, tags }) => {
          if (disposed) return;
          guard.init();
          void links.init();
          void tags.init();
        });
      },
      disposeReady: () => {
        disposed = true;
        void entries?.then(({ guard, links, tags }) => {
          guard.dispose();
          links.dispose();
          tags.dispose();
        });
      },
    },
    { radio: registerBrowserBleCentral },
  );
  wantOnceDrawn(frontPage);
  void whenFirstScreenShown().then(removeBootLoader);
  deps.prepareRoot = () => void prepareRootApp();
  await nextTask();

  const platform = await registerPlatform({
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.appVersion,
    buildNumber: settings.buildNumber,
    googleClientId: settings.googleClientId,
  });
  ZNWindow.init(platform.deviceInfo.screen());
  applyTextUnit();
  // The worker installs the build for offline use: it must not compete with the first screen or the login page.
  void registerServiceWorker(frontPage.then(whenLinkIdle));
  // Asking earlier would start the SQLite engine before anything needs a database.
  void platform.sqlite
    .whenStarted()
    .then(() => platform.sqlite.info())
    .then((storage) => {
      if (!storage.persistent) znLog(`SQLite is not persistent here: ${storage.reason ?? 'unknown reason'}`);
    });

  await ZNCache.init();
  // The local stage waits on the device's information and ids (secure store and marker files, round
  // trips that leave the page idle) and the shell on the tools page's code: both are started now,
  // while the bare app draws; the loader awaits the same run in its turn (the device only with
  // consent given; the tab's code only with a stored login, a start without one loading nothing of the tabs).
  if (agreedBefore()) {
    const platformReady = ZNPlatform.init();
    // its failure is the loader's to report, when it awaits this run
    platformReady.catch(() => {});
    deps.initPlatform = () => platformReady;
  }
  const storedLogin = new LocalSessionStore().read() !== null;
  // the shell and the tab it opens on come in one file, while the local stage runs
  if (storedLogin) {
    preloadToolsPage();
    void tabShellPage.preload();
  }
  installTranslationsProvider();
  // The language is chosen now for the consent dialog; its tables load when wanted.
  void ZNTranslations.instance
    .updateLocaleFromSystem()
    .catch((error: unknown) => znLog(`the language could not be chosen: ${String(error)}`));
  // the shell's texts in that language: asked for now, the loader waits for them before it draws
  void loadFirstScreenTexts(ZNTranslations.instance);
  // a start without a stored login ends on the login page: its code and texts come now, beside the shell's
  if (!storedLogin) void loginPageCode();
  // From the chosen language on: its script's faces, and those of any script that shows up.
  // The font's Korean slices come only with Korean (every text's fallback walks its
  // two hundred faces, which made each page's first layout markedly slower).
  followScriptFonts();
  // a finger holding a control sees it pressed; until then a press shows as the tap ends. Its code
  // is the entry's (a few hundred bytes): fetched after the first frame, it could arrive before the
  // first screen had drawn, a load the start-up budget did not count
  void whenFirstScreenShown().then(() => ensurePressTracking());

  await nextTask();
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root, rootErrorOptions).render(
    <StrictMode>
      <ZNErrorBoundary>
        {/* The root app re-renders on a language change itself; the loader must never remount. */}
        <AppLoader deps={deps} root={() => <RootApp />} />
      </ZNErrorBoundary>
      <FeedbackHost />
    </StrictMode>,
  );
}

void start().catch(
  (error: unknown) => void ZNCatch.sendErrorToServer(error, error instanceof Error ? error.stack : ''),
);
