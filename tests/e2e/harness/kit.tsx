// Browser harness for the UI kit: one phone page of its controls on the real
// browser platform, with `window.kit` opening the overlays and running axe.
import 'virtual:zn-tokens.css';
import '../../../src/ui/base.css';
import { createRef, type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ZNSlidingSegmentedControl } from '../../../src/components/segmented/zn-sliding-segmented-control';
import { ZNSectionItemConfig } from '../../../src/components/settings-list/section-item-config';
import { ZNBuildSection } from '../../../src/components/settings-list/section-list';
import { buildUnifiedMenuItem } from '../../../src/components/unified-menu/unified-menu-item';
import { znShowDialog } from '../../../src/foundation/dialog';
import { FeedbackHost, feedbackHostKey } from '../../../src/foundation/feedback-host';
import { setLocaleProvider } from '../../../src/foundation/locale';
import { ZNNotification } from '../../../src/foundation/notification/notification-manager';
import { ZNWindow } from '../../../src/foundation/window';
import { registerBrowserPlatform } from '../../../src/platform/index-browser';
import { kitAxeViolations } from '../../../src/ui/a11y-check';
import { ZNButton } from '../../../src/ui/button/zn-button';
import { ZNWidgetButton } from '../../../src/ui/button/zn-widget-button';
import { ZNDialog } from '../../../src/ui/dialog/zn-dialog';
import { ZnLoadImage } from '../../../src/ui/image/zn-load-image';
import { ZNInput } from '../../../src/ui/input/zn-input';
import { inkRow } from '../../../src/ui/kit-styles';
import { ZNScrollList, ZNScrollListSkeleton } from '../../../src/ui/list/zn-scroll-list';
import { ZNWidgetLock } from '../../../src/ui/lock/zn-lock';
import { ZNMenu, type ZNMenuItem, ZNMenuTrigger } from '../../../src/ui/menu/zn-menu';
import { ZNModal } from '../../../src/ui/modal/zn-modal';
import { ZNSheetButton, ZNSheetDialog } from '../../../src/ui/modal/zn-sheet-dialog';
import { ZNImageSourceSheet } from '../../../src/ui/notice/image-source-sheet';
import { ZNPageHead } from '../../../src/ui/page-head/zn-page-head';
import {
  PermissionExplanationDialog,
  SystemPermissionNoticeDialog,
} from '../../../src/ui/permission/permission-dialogs';
import { ZNMultiPicker, type ZNPickerColumn } from '../../../src/ui/picker/zn-multi-picker';
import { ZNPickerV2 } from '../../../src/ui/picker/zn-picker-sheet';
import { ZNOptionListPopupHelper } from '../../../src/ui/popup/option-list-popup';
import { ensurePressTracking } from '../../../src/ui/press-state';
import { ZNWidgetSlider } from '../../../src/ui/slider/zn-slider';
import { FitDown } from '../../../src/ui/small-views/fit-down';
import { ZNRatio } from '../../../src/ui/switch/zn-ratio';
import { ZNWidgetSegmentedProcess } from '../../../src/ui/switch/zn-segmented';
import { ZNWidgetSwitch } from '../../../src/ui/switch/zn-switch';
import { DESIGN_COLOURS, isDesignColour } from '../design-colours';
import { HARNESS_APP } from './app-identity';

// English text for the kit's own keys, so names and lengths are the real ones.
const EN: Record<string, string> = {
  'common.cancel': 'Cancel',
  'common.clear': 'Clear',
  'common.okay': 'OK',
  'common.confirm': 'Confirm',
  'common.close': 'Close',
  'common.howToUse': 'How to use',
  'common.retry': 'Retry',
  'common.min': 'Less',
  'common.max': 'More',
  'User.useCamera': 'Take a photo',
  'User.choosePhoto': 'Select a photo',
  'permissionExplanation.camera.title': 'Camera access',
  'permissionExplanation.camera.content':
    'The camera scans the code on a bag of beans.{{BlankLine}}Photos stay on this phone.',
  'permissionExplanation.agreeButton': 'Continue',
  'permissionExplanation.denyButton': 'Not now',
};

// Runs while the module loads, before `kit` calls `start()`, so the English provider is in place
// by the time anything is drawn. Both locales are fixed to English, whatever language the browser
// reports.
setLocaleProvider({
  appLocale: () => ({ languageCode: 'en' }),
  phoneLocale: () => ({ languageCode: 'en' }),
  // A key missing from `EN` is returned as it stands, so the control still has a text and the gap
  // shows up on screen as the raw key.
  translate: (key) => EN[key] ?? key,
});

// 8×8 teal PNG: a real picture through the file loader, no network.
const PHOTO = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEElEQVR4XmOIO7sXKxpiEgCTyXoBP6zaCQAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);
/**
 * Built once at module level, so every render of `KitPage` hands the image the same `Blob` object
 * and not a new one each time.
 */
const photo = new Blob([PHOTO], { type: 'image/png' });

interface Lot {
  id: number;
  name: string;
  origin: string;
}

/**
 * Ids count from 0 and names from 1: 'Huila' becomes id 0 with the name "Lot 1", and 'Antigua' id
 * 4 with "Lot 5".
 */
const LOTS: Lot[] = ['Huila', 'Sidama', 'Nyeri', 'Cerrado', 'Antigua'].map((origin, i) => ({
  id: i,
  name: `Lot ${i + 1}`,
  origin,
}));

const ROASTS = [
  { id: 'light', label: 'Light' },
  { id: 'medium', label: 'Medium' },
  { id: 'dark', label: 'Dark' },
];

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * `initialIndex` is a position in `options`, not a value: 3 starts the month column at Apr (value
 * 3) and 9 starts the day column at 10 (value 10), as days are valued from 1. Only `i` = 30 passes
 * `i > 29`, so day 31 is the single disabled option, and it stays disabled whichever month is
 * chosen.
 */
const COLUMNS: ZNPickerColumn[] = [
  { label: 'Month', initialIndex: 3, options: MONTHS.map((label, i) => ({ label, value: i })) },
  {
    label: 'Day',
    initialIndex: 9,
    options: Array.from({ length: 31 }, (_, i) => ({ label: String(i + 1), value: i + 1, disabled: i > 29 })),
  },
];

/**
 * Filled when `KitPage` mounts the span around its Roast button, and read by `openOptionList` as
 * the anchor of the popup. Until then `current` is null, so the popup has to wait for the page.
 */
const roastAnchor = createRef<HTMLSpanElement>();

/**
 * Ids depend on position alone, so two lists of different length share their leading rows: going
 * from 3 rows to 5 keeps `lot-0` to `lot-2` and adds `lot-3` and `lot-4`. A count of 0 gives an
 * empty list.
 */
const menuRows = (count: number): ZNMenuItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: `lot-${i}`, label: `Lot ${i + 1}` }));
/**
 * The way from `window.kit` into the state of a mounted `OwnedMenu`. It is null until a panel has
 * rendered, and with several panels it belongs to the one that rendered last.
 */
let swapMenuRows: ((count: number) => void) | null = null;

/** A menu panel whose owner swaps its items while it stays open. */
function OwnedMenu({ count }: { count: number }) {
  // `count` only seeds the state on the first render. Later changes have to go through
  // `swapMenuRows`, since a new `count` prop would not alter the rows.
  const [items, setItems] = useState(() => menuRows(count));
  swapMenuRows = (n) => setItems(menuRows(n));
  return <ZNMenu label="Lots" items={items} width={200} onSelect={() => {}} />;
}

/**
 * `start()` is called while this object is still being built. It can be, because a function
 * declaration is hoisted and `start` gives up control at its first `await`, before the page that
 * reads `kit` is rendered. Code placed ahead of that `await` must not touch `kit`. The methods use
 * no `this`, so they can be passed on as plain handlers, as `KitPage` does.
 */
const kit = {
  ready: start(),
  openDialog: () => {
    // `void` drops the result, so the caller gets undefined back at once and does not wait for
    // someone to answer the dialog. The other openers do the same.
    void ZNDialog.instance.showDialog('Delete this record?', { showCancel: true });
  },
  /** The frosted alert of the server errors and the language switch, with both its buttons. */
  openAlert: (direction: 'horizontal' | 'vertical' = 'horizontal') => {
    void znShowDialog('Cancel', 'Switch', 'Switch the language?', {
      needCancel: true,
      actionDirection: direction,
    });
  },
  /** The delete prompt of the tools: cancel on the left, the action on the right. */
  openModal: () => {
    void new ZNModal().showGenericModal(() => {}, 'Delete', { middleText: 'Delete this lot?' });
  },
  openSheet: () => {
    void new ZNSheetDialog().showSheetDialog(
      [
        <ZNSheetButton key="share" text="Share" value="share" />,
        <ZNSheetButton key="delete" text="Delete" value="delete" />,
      ],
      { title: 'Record' },
    );
  },
  openPicker: () => {
    // The callback closes the sheet with undefined, so the chosen month and day are not handed out
    // through it.
    void ZNPickerV2.show(<ZNMultiPicker columns={COLUMNS} />, (sheet) => sheet.close(undefined), {
      label: 'Roast date',
    });
  },
  openOptionList: () => {
    void ZNOptionListPopupHelper.show({
      anchorKey: roastAnchor,
      items: ROASTS,
      selectedId: 'medium',
      title: 'Roast',
      // The choice is not stored, and `selectedId` is a constant, so each opening starts with
      // Medium selected again.
      onSelected: () => {},
    });
  },
  openImageSource: () => {
    void ZNImageSourceSheet.show();
  },
  openPermission: () => {
    void PermissionExplanationDialog.show('camera');
  },
  /** The notice shown while the system asks; closed by `closeAll`. */
  openPermissionNotice: () => {
    SystemPermissionNoticeDialog.show('camera');
  },
  /** Closes every overlay. */
  closeAll: () => ZNOptionListPopupHelper.dismiss(),
  /** Two menu rows 150 px wide, one whose label fits (15 characters of 8 px) and one that does not. */
  showMenuRows: () => {
    // Each call appends a new host with a React root of its own, next to `#root`, so the rows do
    // not disturb the kit page and repeated calls add up.
    const host = document.createElement('div');
    document.body.append(host);
    // A fixed 8 px per character keeps the outcome independent of the fonts installed. The three
    // labels measure 15 × 8 = 120, 16 × 8 = 128 and, for the 59 characters left after trimming,
    // 472 px, each in a row of 150.
    const measure = (text: string) => text.length * 8;
    createRoot(host).render(
      ['x'.repeat(15), 'x'.repeat(16), 'menu '.repeat(12).trim()].map((label) => (
        <div key={label} style={{ width: 150 }}>
          {buildUnifiedMenuItem(label, label, { measure }).build(150)}
        </div>
      )),
    );
  },
  /** The bare menu panel with `count` rows; `swapMenuRows` gives it another count. */
  showMenuPanel: (count: number) => {
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(<OwnedMenu count={count} />);
  },
  // Does nothing when no panel has been rendered yet, so `showMenuPanel` comes first.
  swapMenuRows: (count: number) => swapMenuRows?.(count),
  /** A settings section: a row that acts, one that is disabled and one with nothing to do. */
  showSectionRows: () => {
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(
      ZNBuildSection({
        list: [
          new ZNSectionItemConfig({ title: 'Units', onTap: () => {} }),
          new ZNSectionItemConfig({ title: 'Locked', disable: true, onTap: () => {} }),
          new ZNSectionItemConfig({ title: 'Version' }),
        ],
      }),
    );
  },
  /** One skeleton row of the paged list, alone in a box over the page, its sweep stopped at `atMs`. */
  showSkeleton: async (atMs: number) => {
    // The box is found again by its id, so a later call with another `atMs` moves the same
    // skeleton's animation and does not create a second root on top of the first.
    let box = document.getElementById('kit-skeleton');
    if (!box) {
      box = document.createElement('div');
      box.id = 'kit-skeleton';
      box.style.cssText = 'position:fixed;inset:0 0 auto 0;height:120px;z-index:10;background:#000';
      document.body.append(box);
      createRoot(box).render(<ZNScrollListSkeleton count={1} label="Loading" />);
    }
    let sweeps: Animation[] = [];
    await new Promise<void>((resolve) => {
      // React renders after `render` has returned, so the animations may not exist yet on the
      // first look. The poll asks again on each frame until the box or something inside it has
      // one, and has no time limit of its own.
      const poll = () => {
        sweeps = (box as HTMLElement).getAnimations({ subtree: true });
        if (sweeps.length > 0) resolve();
        else requestAnimationFrame(poll);
      };
      poll();
    });
    for (const sweep of sweeps) {
      // Paused before the time is set, so the sweep stays exactly at `atMs`; a running one would
      // have moved on by the next frame.
      sweep.pause();
      sweep.currentTime = atMs;
    }
  },
  showBanner: () => {
    // The notification manager is pointed at the host that `start` renders beside the page, before
    // the warning is shown.
    ZNNotification.setNavigatorKey(feedbackHostKey);
    ZNNotification.showWarning('Not saved', { duration: 60_000 });
  },
  /** Resolves once entrances and other finite animations have ended. */
  settle: async () => {
    // Two frames, because the first callback still runs ahead of that frame's paint. By the
    // second, an overlay opened just before has had a frame in which to start its animations.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // An endless animation reports an end time of Infinity and its `finished` would never resolve,
    // so it is left out. One without an effect gives NaN and is left out as well.
    const finite = document
      .getAnimations()
      .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
    // `finished` rejects when an animation is cancelled, for instance because its element went
    // away, and that counts as ended here. The list was taken once, so animations that start
    // during the wait are not included.
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
  },
  /** Axe's findings inside `scope`, each with the text of the element it names. */
  violations: async (scope?: string) => {
    // Without a scope the whole document is checked; with one, only the first element that
    // matches. A selector that matches nothing throws, so a mistyped scope cannot pass for a page
    // without findings.
    const root = scope ? document.querySelector(scope) : document.documentElement;
    if (!root) throw new Error(`nothing matches ${scope}`);
    const lines = await kitAxeViolations(root, {
      contrast: true,
      designColour: (element) => isDesignColour(element, DESIGN_COLOURS),
    });
    return lines.map((line) => {
      // What follows the first ': ' is taken as the element's selector: from `rule: #root >
      // button` it is `#root > button`. The first match gives up to 40 characters of its text, and
      // a line whose element is absent or has no text is returned unchanged.
      const target = line.slice(line.indexOf(': ') + 2);
      const text = document.querySelector(target)?.textContent?.trim().slice(0, 40);
      return text ? `${line}  "${text}"` : line;
    });
  },
  /** Where the keyboard focus is: its accessible name and whether a dialog holds it. */
  focus: () => {
    // With nothing focused this is normally the body, so `tag` is 'body' and `name` is the text of
    // the whole page. An `aria-label` wins over the text content, even when it is empty. `closest`
    // starts at the element itself, so a focused dialog counts as being in a dialog.
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      tag: el?.tagName.toLowerCase() ?? '',
      inDialog: Boolean(el?.closest('[role="dialog"]')),
    };
  },
};

/**
 * The label is a plain span with no tie to the control beside it, which is why the controls in
 * labelled rows are given a name of their own as well. It takes the free width and so pushes the
 * children to the far end; without a label they start at the near one.
 */
function Row({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px' }}>
      {label ? <span style={{ flex: 1, fontSize: 15 }}>{label}</span> : null}
      {children}
    </div>
  );
}

/**
 * Holds the values of the switch, the segments, the slider, the lock and the segmented control, so
 * they really change when operated. The overlay buttons use the same `kit` methods that a test
 * calls, so an overlay can be opened either by a click or from the script.
 */
function KitPage() {
  const [sound, setSound] = useState(true);
  const [level, setLevel] = useState(60);
  const [volume, setVolume] = useState(40);
  const [locked, setLocked] = useState(true);
  const [part, setPart] = useState(0);
  return (
    <main>
      {new ZNPageHead(true, 'Kit', 44, {
        backText: 'Back',
        actionType: 'miniProgram',
        handBack: () => {},
        handClickAction: () => {},
      }).getHead()}
      <Row>
        <ZNInput hintText="Search beans" showClear initialText="Kenya" />
      </Row>
      <Row>
        <ZNInput ariaLabel="Tasting note" minLines={2} maxLines={4} maxLength={200} showCounter />
      </Row>
      <Row label="Sound">
        <ZNWidgetSwitch value={sound} label="Sound" onChanged={setSound} />
      </Row>
      <Row>
        <ZNWidgetSegmentedProcess
          label="Brightness"
          prefixWidget={<span aria-hidden="true">−</span>}
          appendWidget={<span aria-hidden="true">+</span>}
          value={level}
          segments={10}
          onChange={setLevel}
        />
      </Row>
      <Row label="Volume">
        <ZNWidgetSlider>
          <input
            type="range"
            aria-label="Volume"
            min={0}
            max={100}
            value={volume}
            onChange={(e) => setVolume(Number(e.target.value))}
          />
        </ZNWidgetSlider>
      </Row>
      <Row label="Grinder lock">
        <ZNRatio selected label="Paired" />
        <ZNWidgetLock locked={locked} label="Grinder lock" onTap={() => setLocked(!locked)} />
        <ZnLoadImage source={photo} width={40} height={40} borderRadius={8} alt="Roaster photo" />
      </Row>
      <Row>
        {ZNButton.primary('Brew', () => {})}
        {ZNButton.primary('Save', () => {}, { loading: true })}
        {ZNButton.dark('Later', () => {}, undefined, { disabled: true })}
        {ZNButton.error('Remove', () => {})}
        {ZNButton.text('Skip', () => {})}
        <ZNButton child="Archive" color={0xff3a4a66} textColor={0xffe0e0e0} disabled />
        <ZNWidgetButton color={0xff2b3a55} text="Retry" onPressed={() => {}} />
      </Row>
      <Row>
        {ZNButton.dark('Delete record', kit.openDialog, undefined)}
        {ZNButton.dark('Record actions', kit.openSheet, undefined)}
      </Row>
      <Row>
        {ZNButton.dark('Roast date', kit.openPicker, undefined)}
        <span ref={roastAnchor} style={{ display: 'inline-flex' }}>
          {ZNButton.dark('Roast', kit.openOptionList, undefined)}
        </span>
        {ZNButton.dark('Scan code', kit.openPermission, undefined)}
      </Row>
      <Row>
        <ZNSlidingSegmentedControl
          label="Records"
          selectedIndex={part}
          onChanged={setPart}
          left="Mine"
          right="Shared"
        />
      </Row>
      <Row label="Sort">
        <ZNMenuTrigger
          triggerLabel="Sort by Name"
          label="Sort by"
          selectedId="name"
          showCheck
          items={[
            { id: 'name', label: 'Name' },
            { id: 'origin', label: 'Origin' },
          ]}
        >
          <span style={{ padding: '8px 12px', fontSize: 15 }}>
            Name <span aria-hidden="true">▾</span>
          </span>
        </ZNMenuTrigger>
      </Row>
      <div style={{ height: 200, margin: '8px 16px' }}>
        <ZNScrollList<Lot>
          label="Lots"
          initList={LOTS}
          autoRefresh={false}
          itemHeight={48}
          showLoadMore={false}
          itemBuilder={(_, lot) => (
            <button
              type="button"
              className={inkRow}
              style={{
                width: '100%',
                height: 48,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '0 12px',
                border: 'none',
                background: 'none',
                color: 'inherit',
                font: 'inherit',
              }}
            >
              <span style={{ flex: 1, fontSize: 15, textAlign: 'start' }}>{lot.name}</span>
              <span style={{ fontSize: 13, color: '#8f949d' }}>{lot.origin}</span>
            </button>
          )}
        />
      </div>
      {/* a number and its unit too long for their room, at each anchor, in both directions */}
      {(['ltr', 'rtl'] as const).map((dir) => (
        <div key={dir} dir={dir} style={{ display: 'flex', gap: 8, padding: '8px 16px' }}>
          {(['start', 'center', 'end'] as const).map((anchor) => (
            <div key={anchor} data-fit-case={`${anchor} ${dir}`} style={{ width: 100, fontSize: 15 }}>
              <FitDown anchor={anchor}>
                <span>1,234,567,890</span>
                <span style={{ fontSize: 11 }}>cr</span>
              </FitDown>
            </div>
          ))}
        </div>
      ))}
    </main>
  );
}

/**
 * The platform comes first because the window's size is read from its device info, and `ZNWindow`
 * is set up before the first render. The host is rendered beside the page in the same root, so
 * both are mounted together.
 */
async function start(): Promise<void> {
  const platform = await registerBrowserPlatform(HARNESS_APP);
  ZNWindow.init(platform.deviceInfo.screen());
  ensurePressTracking();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <>
      <KitPage />
      <FeedbackHost />
    </>,
  );
  // the list's rows and the picture are in before the page counts as ready
  await new Promise<void>((resolve) => {
    // Both marks must be present in the same look: a list row with `data-index` and a picture
    // whose state is "loaded". There is no time limit, so if either never appears `ready` stays
    // pending and the test's own timeout has to end the wait.
    const poll = () => {
      if (document.querySelector('[data-index]') && document.querySelector('[data-zn-image-state="loaded"]'))
        resolve();
      else requestAnimationFrame(poll);
    };
    poll();
  });
}

/**
 * Derived from the object, so a method added to `kit` is typed for the tests without a second
 * declaration. The explicit return type of `start` lets the type be inferred without going through
 * the page, which itself refers to `kit`.
 */
export type KitHarness = typeof kit;

declare global {
  interface Window {
    kit: KitHarness;
  }
}

// Set as soon as the module has run, while `start` is still at work. The object can therefore be
// reached before the page is drawn, and a test should await `kit.ready` before it calls anything
// else.
window.kit = kit;
