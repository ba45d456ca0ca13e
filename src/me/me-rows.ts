/** The two account flags the me tab's sections follow. */
export interface MeFlags {
  /**
   * Brings more than the wallet group: the registered devices, the credits rules and the account
   * security row depend on it too.
   */
  showMall: boolean;
  showAiSupport: boolean;
}

/** What an entry row opens: a route, the support chat, or the credits rules page. */
export type MeEntryTarget = { route: string } | { kind: 'supportChat' } | { kind: 'creditsRules' };

/**
 * Plain data without any shown text: title and subtitle are translation keys resolved at render,
 * so one constant serves every language.
 */
export interface MeEntry {
  /**
   * Unique over all entries, since it is the React key and the key of the cached tile colours; the
   * page also looks for 'credits' to place the total.
   */
  id: string;
  titleKey: string;
  subtitleKey: string;
  /**
   * Asset path; the page finds the drawing by its stem among the svg files in
   * `assets/images/credits/`.
   */
  icon: string;
  /** ARGB; the icon's tint, and in faint shades its tile. */
  accent: number;
  clickId: string;
  target: MeEntryTarget;
  /** The store tour's spotlight on this row. */
  tourTarget?: string;
}

export interface MeCommonRow {
  /**
   * The page looks for 'language' to show the current language's name on the right.
   */
  id: string;
  titleKey: string;
  clickId: string;
  route: string;
}

export interface MeSections {
  /** Null when the section is not drawn. */
  wallet: MeEntry[] | null;
  device: MeEntry[];
  /**
   * Null when both flags are off, otherwise one or two entries.
   */
  support: MeEntry[] | null;
  common: MeCommonRow[];
}

/**
 * The page puts this on the wallet section as a whole, while the next one marks the task center's
 * row alone.
 */
export const TOUR_WALLET_ROW = 'tour-wallet-row';
export const TOUR_TASK_CENTER = 'tour-task-center';
export const LANGUAGE_ROUTE = '/me/language';

/**
 * Shown as a whole or not at all; the order here is the order on screen.
 */
const WALLET: readonly MeEntry[] = [
  {
    id: 'credits',
    titleKey: 'Mine.credits',
    subtitleKey: 'Mine.creditsSubtitle',
    icon: 'assets/images/credits/credits.svg',
    accent: 0xfff5b942,
    clickId: 'account.me.open_credits_home',
    target: { route: '/credits/home' },
  },
  {
    id: 'orders',
    titleKey: 'Mine.orders',
    subtitleKey: 'Mine.ordersSubtitle',
    icon: 'assets/images/credits/orders.svg',
    accent: 0xff6aa8ff,
    clickId: 'account.me.open_order_list',
    target: { route: '/orders' },
  },
  {
    id: 'taskCenter',
    titleKey: 'Mine.taskCenter',
    subtitleKey: 'Mine.taskCenterSubtitle',
    icon: 'assets/images/credits/task_center.svg',
    accent: 0xffb48cff,
    clickId: 'account.me.open_task_center',
    target: { route: '/task-center/home' },
    tourTarget: TOUR_TASK_CENTER,
  },
  {
    id: 'address',
    titleKey: 'address.title',
    subtitleKey: 'Mine.addressManage',
    icon: 'assets/images/credits/address.svg',
    accent: 0xffff8a65,
    clickId: 'account.me.open_address_list',
    target: { route: '/address' },
  },
];

/**
 * The one entry row that does not depend on a flag.
 */
const DEVICE_CENTER: MeEntry = {
  id: 'deviceCenter',
  titleKey: 'Mine.deviceCenter',
  subtitleKey: 'Mine.deviceCenterSubtitle',
  icon: 'assets/images/credits/device_center.svg',
  accent: 0xff5ecdbd,
  clickId: 'account.me.open_device_center',
  target: { route: '/device_center' },
};

const REGISTERED_DEVICES: MeEntry = {
  id: 'registeredDevices',
  titleKey: 'Mine.registeredDevices',
  subtitleKey: 'Mine.registeredDevicesSubtitle',
  icon: 'assets/images/credits/registered_devices.svg',
  accent: 0xff4fc3f7,
  clickId: 'account.me.open_registered_devices',
  target: { route: '/registered_devices' },
};

const HELP_SUPPORT: MeEntry = {
  id: 'helpSupport',
  titleKey: 'Mine.helpSupport',
  subtitleKey: 'Mine.helpSupportSubtitle',
  icon: 'assets/images/credits/support.svg',
  accent: 0xff7ee081,
  clickId: 'account.me.open_support_chat',
  target: { kind: 'supportChat' },
};

/**
 * Follows `showMall` although it is drawn under the support heading. It names a kind instead of a
 * route because the page's address comes from the config at the tap.
 */
const CREDITS_RULES: MeEntry = {
  id: 'creditsRules',
  titleKey: 'Mine.creditsRules',
  subtitleKey: 'Mine.creditsRulesSubtitle',
  icon: 'assets/images/credits/credits_rules.svg',
  accent: 0xfff48fb1,
  clickId: 'account.me.set_assets',
  target: { kind: 'creditsRules' },
};

const ACCOUNT_SECURITY: MeCommonRow = {
  id: 'accountSecurity',
  titleKey: 'AccountSecurity.title',
  clickId: 'account.me.open_account_security',
  route: '/store/account-security',
};

/**
 * Shown whatever the flags are; account security goes in front of these when the mall is on.
 */
const ALWAYS_COMMON: readonly MeCommonRow[] = [
  { id: 'about', titleKey: 'Mine.about', clickId: 'account.profile.open_about', route: '/me/about' },
  {
    id: 'language',
    titleKey: 'Mine.language',
    clickId: 'account.me.open_me_language',
    route: LANGUAGE_ROUTE,
  },
  {
    id: 'settings',
    titleKey: 'Mine.settings',
    clickId: 'account.me.open_me_settings',
    route: '/me/settings',
  },
  {
    id: 'feedback',
    titleKey: 'Mine.feedback',
    clickId: 'account.me.open_me_feedback',
    route: '/me/feedback',
  },
];

/** The sections and rows of the me tab for the account's flags; a signed-out app has both off. */
export function meSections({ showMall, showAiSupport }: MeFlags): MeSections {
  // Help comes before the rules: `showAiSupport` alone gives the help row, `showMall` alone the
  // rules row, both give the two. With neither the array is empty, and null is returned below in
  // its place so that no heading stands over an empty card.
  const support = [...(showAiSupport ? [HELP_SUPPORT] : []), ...(showMall ? [CREDITS_RULES] : [])];
  // The spreads give the caller arrays of its own, so changing a returned list leaves the
  // constants intact; the entry objects inside are still shared. With both flags off the result is
  // no wallet, one device row, no support and four common rows.
  return {
    wallet: showMall ? [...WALLET] : null,
    device: showMall ? [DEVICE_CENTER, REGISTERED_DEVICES] : [DEVICE_CENTER],
    support: showMall || showAiSupport ? support : null,
    common: showMall ? [ACCOUNT_SECURITY, ...ALWAYS_COMMON] : [...ALWAYS_COMMON],
  };
}
