import { argbToCss } from '../foundation/argb-css.ts';

/** Sets a colour's alpha to `opacity` (0 to 1); the other channels stay. */
export function withAlpha(argb: number, opacity: number): number {
  const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return ((Math.round(o * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Alpha of a colour, 0 to 1. */
export function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** A palette colour as CSS. */
export function css(argb: number): string {
  return argbToCss(argb);
}

// The app's one dark look: navy backgrounds, white text, a teal accent. ARGB.
export const zncolor_primary = 0xff5ecdbd;
export const zncolor_primary5 = withAlpha(zncolor_primary, 0.5);
export const zncolor_romanSilver = 0xff8f949d;
export const zncolor_gray = zncolor_romanSilver;
export const zncolor_white = 0xffffffff;
export const zncolor_black = 0xff000000;
export const zncolor_blackFont = 0xff090909;
export const zncolor_background = 0xff0c1224;
export const zncolor_bottomNavBarBg = zncolor_background;
export const zncolor_background2 = 0xff2d394d;
export const zncolor_backgroundOfItem = 0xff142239;
export const zncolor_dark = 0xff242d3d;
export const zncolor_divider = 0xff333747;
export const zncolor_divider2 = 0xff272f42;
export const zncolor_gray2 = 0xff4f5052;
export const zncolor_gray3 = 0xff5c5e61;
export const zncolor_gray4 = 0xff33374d;
export const zncolor_error = 0xffee4139;
export const zncolor_error2 = 0xffea5d59;
export const zncolor_warn = 0xfff7ce46;
/** Draws nothing: alpha 0, whatever the channels say. */
export const zncolor_transparent = 0x00482727;
export const zncolor_transparentWhite = withAlpha(zncolor_white, 0.1);
export const zncolor_transparentWhite2 = withAlpha(zncolor_white, 0.5);

// The error red as text on white, for the app's own messages on light cards that the
// design does not colour: the nearest darker shade that reaches WCAG AA (4.5:1).
export const zncolor_errorOnLight = 0xffe91d14;

/** The least contrast WCAG AA asks of body text. */
export const AA_TEXT_CONTRAST = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of a colour's channels (its alpha is ignored). */
export function relativeLuminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The tools' own colours (tevora, brew controller, roast, particle, grinder, coffee machine)
export const zncolor_midGrey = 0xff808080;
export const zncolor_sampleTeal = 0xff00d4aa;
export const zncolor_captionGrey = 0xff999999;
export const zncolor_charcoal = 0xff333333;
export const zncolor_iceWhite = 0xffe8ecf7;
export const zncolor_softWhite = 0xffe8eaed;
export const zncolor_stoneGrey = 0xff86868b;
export const zncolor_slateGrey = 0xff626574;
export const zncolor_duskLine = 0xff435165;
export const zncolor_panelNavy = 0xff242e41;
export const zncolor_ashGrey = 0xff5e5e5e;
export const zncolor_ironGrey = 0xff4a505c;
export const zncolor_tileNavy = 0xff313f57;
export const zncolor_inkNavy = 0xff313542;
export const zncolor_chartNavy = 0xff1e2a40;
export const zncolor_folderNavy = 0xff1b273d;
export const zncolor_sampleNavy = 0xff0a1628;
export const zncolor_deepNavy = 0xff09152a;
export const zncolor_amber = 0xffff9900;
export const zncolor_butterYellow = 0xfffed766;
export const zncolor_tangerine = 0xfff49f09;
export const zncolor_softViolet = 0xffb4a0e5;
export const zncolor_mistGrey = 0xff868c97;
export const zncolor_duskViolet = 0xff5c6688;
export const zncolor_smokeGrey = 0xff4e515e;
export const zncolor_harbourBlue = 0xff334053;
export const zncolor_nightSlate = 0xff293549;
export const zncolor_gunmetal = 0xff313b4c;
export const zncolor_shadowNavy = 0xff262c3c;
export const zncolor_royalNight = 0xff243250;
export const zncolor_panelInk = 0xff1c2638;
export const zncolor_coal = 0xff1c212b;
export const zncolor_midnight = 0xff192a46;
/** The plain red of a warning face: the hold-to-talk button over its cancel, a destructive option (coffee machine). */
export const zncolor_signalRed = 0xfff44336;
// The shared views, the account, me, device and app pages (src/components, src/foundation, src/net,
// src/account, src/me, src/device, src/app, src/ui, src/i18n)
/** The system dialog's confirm button, on a light and on a dark dialog. */
export const zncolor_dialogBlue = 0xff007aff;
export const zncolor_dialogBlueDark = 0xff0a84ff;
/** The system dialog's cancel button, a grey drawn as a wash over the glass. */
export const zncolor_dialogWash = 0xff767680;
/** The session banner's "Log in" button and its icon. */
export const zncolor_loginBlue = 0xff1976d2;
/** The history button's face while held: its grey wash brightened toward white. */
export const zncolor_historyPressed = 0x339ca1a9;
/** The sheets' own colours, named by their look. */
export const zncolor_slate = 0xff5c6270;
export const zncolor_nightCharcoal = 0xff1f2329;
export const zncolor_sunflower = 0xfffed766;
export const zncolor_cloud = 0xffe8eaed;
export const zncolor_smoke = 0xff646464;
export const zncolor_honeyAmber = 0xfff5a623;
export const zncolor_silverHaze = 0xffd0d3d9;
export const zncolor_duskNavy = 0xff142138;
export const zncolor_steelNavy = 0xff3a4457;
export const zncolor_dimGrey = 0xff666666;
export const zncolor_graphite = 0xff3a3b3e;
export const zncolor_iron = 0xff525252;
export const zncolor_midnightNavy = 0xff1d2a44;
export const zncolor_snow = 0xfff7f8fa;
export const zncolor_slateNavy = 0xff2e3b4f;
export const zncolor_inkSlate = 0xff272b3c;
export const zncolor_fog = 0xff9e9e9e;
export const zncolor_lightGrey = 0xffeeeeee;
export const zncolor_nearBlack = 0xff1d1d1d;
export const zncolor_paleSilver = 0xffd5d8de;
export const zncolor_duskGrey = 0xff4e5969;
export const zncolor_abyss = 0xff0f1a2e;
export const zncolor_nightBlue = 0xff16233a;
export const zncolor_soot = 0xff222222;
export const zncolor_pewter = 0xff555555;
export const zncolor_orange = 0xffff9800;
export const zncolor_skyBlue = 0xff2196f3;
export const zncolor_nightNavy = 0xff202b3e;
export const zncolor_harbourNavy = 0xff212e44;
export const zncolor_stormGrey = 0xff555d6d;
export const zncolor_cadetNavy = 0xff333c4e;
export const zncolor_shadowBlue = 0xff212c3f;
export const zncolor_gunmetalBlue = 0xff2c3445;
export const zncolor_inkBlue = 0xff09152a;
export const zncolor_flintGrey = 0xff555c6a;
export const zncolor_lavenderGrey = 0xff626574;
export const zncolor_mouseGrey = 0xff505153;
export const zncolor_platinum = 0xffd9d9d9;
export const zncolor_offWhite = 0xfffafafa;
export const zncolor_silverLine = 0xffe0e0e0;
export const zncolor_coral = 0xffff6b6b;
export const zncolor_charcoalGrey = 0xff3b3d42;
export const zncolor_blackNavy = 0xff0f1727;
export const zncolor_marineNavy = 0xff1e2d45;
export const zncolor_mutedGrey = 0xff717782;
export const zncolor_paperGrey = 0xfff3f4f6;
export const zncolor_mistWhite = 0xffe5e6eb;
export const zncolor_frostGrey = 0xffeef0f3;
export const zncolor_deepTeal = 0xff2b8a99;
export const zncolor_sageTeal = 0xff669698;
// The tools' own colours (brew recorder, beans, bean detail, notes, knowledge, ratio, the tools home and
// their common views: src/tools/* but tevora, brew controller, roast, particle, grinder, coffee machine)
/** a behaviour mark's badge (brew recorder). */
export const zncolor_recorderMarkSlate = 0xff454f60;
/** the inspection layer's readout (brew recorder). */
export const zncolor_recorderInspectGrey = 0xff444444;
/** the qualities' hint (bean editor). */
export const zncolor_beanQualityGrey = 0xff808080;
/** the yellow curve and its legend (charts). */
export const zncolor_chartYellow = 0xfffed766;
/** the chart's track (brew recorder). */
export const zncolor_recorderChartTrack = 0xff3a3d42;
/** pale text on a dark card (tools). */
export const zncolor_toolPaleText = 0xffe8eaed;
/** dark text on the quick nav's light face (brew recorder). */
export const zncolor_recorderNavInk = 0xff2e3032;
/** the idle recipe card's brown wash (brew recorder). */
export const zncolor_recipeIdleBrown = 0xff5a3c28;
/** the idle recipe card's face under the wash (brew recorder). */
export const zncolor_recipeIdleNavy = 0xff1b2338;
/** the step card's face (brew recorder). */
export const zncolor_stepCardMaroon = 0xff3e2d2f;
/** the step card's track (brew recorder). */
export const zncolor_stepCardGrey = 0xff3a3a3a;
/** the tutorial's bubbles (brew recorder). */
export const zncolor_tutorialGrey = 0xff505050;
/** the tutorial's highlighted words (brew recorder). */
export const zncolor_tutorialAmber = 0xfff5a623;
/** captions and empty texts on cards (tools). */
export const zncolor_toolCaptionGrey = 0xff999999;
/** the dock and the section's face (recipe editor). */
export const zncolor_recipeDockNavy = 0xff1c2638;
/** the dock's handle (recipe editor). */
export const zncolor_recipeDockHandle = 0xff555555;
/** a value out of range (recipe editor). */
export const zncolor_recipeWarnRose = 0xff945359;
/** a control's idle face (recipe editor). */
export const zncolor_recipeControlSlate = 0xff404858;
/** a process row's face (recipe editor). */
export const zncolor_processRowNavy = 0xff242f41;
/** a field's face (recipe, folder, note editors) (tools). */
export const zncolor_toolFieldSlate = 0xff3b4658;
/** the violet curve and its legend (charts). */
export const zncolor_chartViolet = 0xffb4a0e5;
/** a selected row's wash (tools). */
export const zncolor_selectedTeal = 0xff14b8a6;
/** a home row's face (brew recorder). */
export const zncolor_recorderRowNavy = 0xff1e2230;
/** a home row's divider (brew recorder). */
export const zncolor_recorderRowLine = 0xff3a3f4d;
/** the mismatch dialog's face (brew recorder). */
export const zncolor_mismatchDialogGrey = 0xff3b3d42;
/** the change-folder sheet's handle (folders). */
export const zncolor_folderHandleGrey = 0xff636363;
/** the change-folder page's dimmed face (folders). */
export const zncolor_folderDimGrey = 0xff484848;
/** the note control's olive text (notes). */
export const zncolor_noteOlive = 0xff9c894e;
/** the notes, knowledge and info pages' background (tools). */
export const zncolor_toolPageNavy = 0xff142138;
/** a row's face (grinder pickers). */
export const zncolor_grinderRowNavy = 0xff1b2436;
/** the summary, knowledge and ratio cards' face (tools). */
export const zncolor_toolCardSlate = 0xff313f57;
/** the page behind its sheet (bean detail). */
export const zncolor_beanPageBlack = 0xff1c1c1e;
/** hint text (bean detail). */
export const zncolor_beanHintGrey = 0xffc7c7cc;
/** a block's face (bean detail). */
export const zncolor_beanBlockGrey = 0xff2c2c2e;
/** a recipe's gold figure (bean detail). */
export const zncolor_recipeGold = 0xffe3b563;
/** a chip's face (bean filters). */
export const zncolor_filterChipNavy = 0xff272b3c;
/** a chosen chip's face (bean filters). */
export const zncolor_filterChipSlate = 0xff626574;
/** a row's face (lot organiser). */
export const zncolor_lotOrganiserNavy = 0xff1b1f2e;
/** a section's face (bean editor). */
export const zncolor_beanSectionNavy = 0xff1b2333;
/** a dark tag's face (bean detail). */
export const zncolor_beanKitCharcoal = 0xff1b2025;
/** a dark tag's edge (bean detail). */
export const zncolor_beanKitEdge = 0xff38383b;
/** text on the light page (bean detail). */
export const zncolor_beanInk = 0xff15191d;
/** the roast level's amber (bean detail). */
export const zncolor_roastAmber = 0xffcb8612;
/** muted text (bean detail). */
export const zncolor_beanMutedGrey = 0xffb3b6ba;
/** a caption's taupe (bean detail). */
export const zncolor_beanKitTaupe = 0xff79747e;
/** a chosen brew method (bean detail). */
export const zncolor_brewMethodTeal = 0xff007b6e;
/** the light page and light text (bean detail). */
export const zncolor_beanPaper = 0xfff3f4f5;
/** the loading skeleton's bones (bean detail). */
export const zncolor_skeletonBone = 0xffc7c9cc;
/** hairlines and the skeleton's lighter bones (bean detail). */
export const zncolor_beanHairline = 0xffdddee0;
/** a light panel's face (bean detail). */
export const zncolor_beanPanelGrey = 0xffe9eaec;
/** a brew method's edge (bean detail). */
export const zncolor_brewMethodEdge = 0xff333a41;
/** secondary text on the light page (bean detail). */
export const zncolor_beanSubInk = 0xff555c64;
/** a flavour's ring (bean detail). */
export const zncolor_flavorRing = 0xffc9c9c9;
/** the old charts' wash (bean detail). */
export const zncolor_legacyChartWash = 0xff5e5e5e;
/** the roast panel's face (bean detail). */
export const zncolor_roastPanel = 0xff262c32;
/** the terroir picture's sand (bean detail). */
export const zncolor_terroirSand = 0xffe8e4d8;
/** dark text on the device menu (tools home). */
export const zncolor_dropdownInk = 0xff0a0f1a;
/** the device menu's shadow (tools home). */
export const zncolor_dropdownShadow = 0xff222222;
/** muted text (notes). */
export const zncolor_noteMutedGrey = 0xffa5a5ad;
/** a card's face (knowledge). */
export const zncolor_knowledgeNavy = 0xff192a46;
/** the info page's divider (ratio). */
export const zncolor_ratioInfoLine = 0xff435165;
/** a panel's face (ratio). */
export const zncolor_ratioPanelNavy = 0xff17203a;
// --- the store's sheets (src/store/**) ---
// the tour's dimming overlay, drawn at 82 %
export const zncolor_storeOverlayNavy = 0xff030812;
// the onboarding covers behind the reveal and the intro prompt
export const zncolor_storeCoverNavy = 0xff050a14;
// the shade rising over a feature card's picture
export const zncolor_storeCardShade = 0xff060e1a;
// a pending order's tag text on its pale yellow
export const zncolor_storeDarkGold = 0xffb8941f;
// the tour's fourth earning way
export const zncolor_storeLavender = 0xffa78bfa;
// the tour's mock context menu, drawn at 92 %
export const zncolor_storeMenuGrey = 0xff3c4048;
// the text of a chosen address label on its white chip
export const zncolor_storeInkBlack = 0xff111111;
// --- the share sheets (src/share/**) ---
// the shared card's warm paper, on screen as in the saved picture
export const zncolor_shareCardPaper = 0xffe7d8c4;
