/**
 * The scriptable state of the emulated world: what the services answer when
 * nothing is faulted. Tests change it through the control interface.
 */

/** White-list names the app asks about, by the flag they feed. */
export const WhiteLists = { mall: '商城内测', aiSupport: 'AI客服内测' } as const;

export interface CountryEntry {
  code: string;
  phoneCode: string;
  flagUnicode: string;
  enName: string;
  localName: string;
  currencyCode?: string;
  currencySymbol?: string;
  numericCode?: number;
  timezone?: string;
}

export interface LangPackEntry {
  langCode: string;
  words: Record<string, string>;
}

/** At most `max` events per key within `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface ServicesLimits {
  /** E-mail codes one client may have sent. */
  codeSendsPerClient: RateLimit;
  /**
   * Wrong e-mail codes one guesser may give for a code someone else asked for; they never void it.
   * A guesser is a session's account, else an address with the phone id the request names.
   */
  codeGuessesPerClient: RateLimit;
  /** SMS codes sent to one number, whatever the account. */
  smsSendsPerPhone: RateLimit;
  /** Wrong passwords for one account from one phone at one address: past it, that phone waits. */
  loginFailuresPerPair: RateLimit;
  /** Wrong passwords for one account, from anywhere: the ceiling for guesses spread over phones. */
  loginFailuresPerAccount: RateLimit;
  /** Wrong passwords from one address, whatever the account. */
  loginFailuresPerClient: RateLimit;
  /** Records one account may save or change. */
  savesPerAccount: RateLimit;
  /** Files one account may upload. */
  uploadsPerAccount: RateLimit;
  /** Bytes of files one account may upload. */
  uploadBytesPerAccount: { maxBytes: number; windowMs: number };
  /** Bytes one account's records and files may take in the database, together. */
  storedBytesPerAccount: number;
  /** Bytes the database may take in all, whoever writes them. */
  storedBytesInTotal: number;
  /** New visitor accounts one address may open. */
  visitorAccountsPerClient: RateLimit;
  /** Wrong codes all strangers together may give for one sent code, however many phones they claim. */
  codeGuessesPerCode: RateLimit;
}

/** How much of what arrived the request log keeps. */
export interface RequestLogBounds {
  /** Newest requests kept; older ones go first. */
  maxRows: number;
  /** Bytes of stored bodies, headers and queries across the log. */
  maxBytes: number;
  /** A body larger than this keeps only its size and digest. */
  maxBodyBytes: number;
}

export interface ServicesConfig {
  /**
   * Country the region trace reports; null leaves the "loc" line out. Unset,
   * it is the caller's: a loopback caller has no country of its own, so the
   * region of its first Accept-Language tag stands in (en-US is the US).
   */
  loc?: string | null;
  /** Answer per white-list name for every account. */
  whiteLists: Record<string, boolean>;
  /** Per-account answers that win over `whiteLists`. */
  accountWhiteLists: Record<string, Record<string, boolean>>;
  /** Remote settings, as the param list sends them. */
  params: { key: string; value: string }[];
  /** Server clock minus the real clock, in ms. */
  serverTimeOffsetMs: number;
  /** Data of the app version query. */
  version: Record<string, unknown>;
  /** Whole reply body of the code-patch policy. */
  patchPolicy: Record<string, unknown>;
  countries: CountryEntry[];
  /** The translation pack's "data" list. */
  langPack: LangPackEntry[];
  /** Texts the sensitive-word check refuses (case-insensitive substrings). */
  sensitiveWords: string[];
  /**
   * A fixed code the e-mail code login accepts besides the mailed ones, for
   * demos that opt in; "" (the default, and what `npm start` runs with) accepts only mailed codes.
   */
  loginCode: string;
  /** HTTP status of a rejected login check: the real services answer 200 with the code in the body. */
  unauthorizedStatus: number;
  /** Visitor logins are open; false refuses them with 1200034. */
  visitorLoginOpen: boolean;
  /** Phones whose stored session must not be used (the device-risk check answers true). */
  riskyDevices: string[];
  /** A second code to the same address and purpose within this time is refused with 1200037. */
  codeResendMs: number;
  /** How long a sent e-mail code is accepted. */
  codeValidMs: number;
  /** Wrong tries that void a sent code. */
  codeMaxAttempts: number;
  /** How long a login session lives, in seconds: the `expiresIn` of the login reply. */
  sessionLifetimeSec: number;
  limits: ServicesLimits;
  /** Largest request body taken as sent, and once gzip is undone; larger ones are answered 413. */
  maxBodyBytes: number;
  maxInflatedBytes: number;
  /** Nesting of a JSON body past which it is refused. */
  maxJsonDepth: number;
  requestLog: RequestLogBounds;
  /** Largest page any list answers. */
  maxPageSize: number;
  /** How long an import may read its file before it is refused (413) and stops. */
  importBudgetMs: number;
  /** Bytes of JSON one record written may take. */
  maxRecordBytes: number;
  /** Bytes a page reply may take; a larger one is refused, never cut short. */
  maxPageReplyBytes: number;
  /** Items one account's unpaid orders may hold at once: stock held for it is stock no one else can buy. */
  maxOpenUnpaidQuantity: number;
  /** Records one account may keep of one kind (beans, brew records, samples…). */
  maxRecordsPerKind: number;
  /** Tests one sample (or brews one session) may hold: its list is answered whole. */
  maxTestsPerSample: number;
  /** Tests one batch save may bring. */
  maxTestsPerBatch: number;
  /** Rows a whole list (one the app reads in one call) reads at a time before other calls get a turn. */
  listChunkRows: number;
  /** Support-chat streams one account may have open at once; a new one closes the oldest. */
  maxStreamsPerAccount: number;
  /** How often an open stream sends a keep-alive, and checks its session is still live. */
  streamKeepAliveMs: number;
  /** Characters a nickname may have. */
  nicknameMaxLength: number;
  /** Devices one account may have registered at once. */
  maxBoundDevicesPerAccount: number;
  /** A device whose last heartbeat is older than this may be reported connected by another account. */
  deviceOnlineStaleMs: number;
  /** How long a proof of the current address (before changing it) holds. */
  emailProofValidMs: number;
  /** The test issuer of sign-in ID tokens: its HMAC secret, its name and the app's client id. */
  idTokenSecret: string;
  idTokenIssuer: string;
  idTokenClientId: string;
  /**
   * Storage host that upload addresses begin with; "" (the default) is the
   * services' own, which serve the objects under their origin's "/object-storage".
   */
  ossHost: string;
  /** The profile option catalogues, as the option lists answer them. */
  profileOptions: {
    occupation: Record<string, unknown>[];
    brewingMethods: Record<string, unknown>[];
    coffeeExperience: Record<string, unknown>[];
  };
}

const flag = (pair: [number, number]) => pair.map((p) => `\\u{${p.toString(16).toUpperCase()}}`).join('');

export function defaultConfig(): ServicesConfig {
  return {
    whiteLists: { [WhiteLists.mall]: true, [WhiteLists.aiSupport]: true },
    accountWhiteLists: {},
    params: [
      { key: 'ADDRESS_MAX_COUNT', value: '10' },
      { key: 'AFTER_SALES_PERIOD', value: '15' },
      { key: 'DEVICE_APPEAL_TIME', value: '48' },
      { key: 'AI_CUSTOMER_SERVICE_NAME', value: 'Kavolta Assistant' },
    ],
    serverTimeOffsetMs: 0,
    version: { needUpdate: false, appVersion: '', desc: '', auditPassPlatform: '' },
    patchPolicy: { patch_available: false },
    countries: [
      {
        code: 'CN',
        phoneCode: '86',
        flagUnicode: flag([0x1f1e8, 0x1f1f3]),
        enName: 'China',
        localName: '中国',
        currencyCode: 'CNY',
        currencySymbol: '¥',
        numericCode: 156,
        timezone: 'Asia/Shanghai',
      },
      {
        code: 'US',
        phoneCode: '1',
        flagUnicode: flag([0x1f1fa, 0x1f1f8]),
        enName: 'United States',
        localName: 'United States',
        currencyCode: 'USD',
        currencySymbol: '$',
        numericCode: 840,
        timezone: 'America/New_York',
      },
      {
        code: 'DE',
        phoneCode: '49',
        flagUnicode: flag([0x1f1e9, 0x1f1ea]),
        enName: 'Germany',
        localName: 'Deutschland',
        currencyCode: 'EUR',
        currencySymbol: '€',
        numericCode: 276,
        timezone: 'Europe/Berlin',
      },
      {
        code: 'JP',
        phoneCode: '81',
        flagUnicode: flag([0x1f1ef, 0x1f1f5]),
        enName: 'Japan',
        localName: '日本',
        currencyCode: 'JPY',
        currencySymbol: '¥',
        numericCode: 392,
        timezone: 'Asia/Tokyo',
      },
      {
        code: 'GB',
        phoneCode: '44',
        flagUnicode: flag([0x1f1ec, 0x1f1e7]),
        enName: 'United Kingdom',
        localName: 'United Kingdom',
        currencyCode: 'GBP',
        currencySymbol: '£',
        numericCode: 826,
        timezone: 'Europe/London',
      },
    ],
    langPack: [
      {
        langCode: 'en',
        words: {
          'common.confirm': 'Confirm',
          'common.cancel': 'Cancel',
          'common.networkError': 'Network Error',
        },
      },
      { langCode: 'zh-CHS', words: { 'common.confirm': '确认', 'common.cancel': '取消' } },
    ],
    sensitiveWords: ['forbidden-word'],
    loginCode: '',
    unauthorizedStatus: 200,
    visitorLoginOpen: true,
    riskyDevices: [],
    codeResendMs: 60_000,
    codeValidMs: 600_000,
    codeMaxAttempts: 5,
    sessionLifetimeSec: 2_592_000,
    // generous for tests that send and log in often, tight enough to stop a guessing run
    limits: {
      codeSendsPerClient: { max: 30, windowMs: 600_000 },
      // as many as the sender's own tries, over a code's life
      codeGuessesPerClient: { max: 5, windowMs: 600_000 },
      // with the minute between two codes: a person's retries in an hour, no more
      smsSendsPerPhone: { max: 10, windowMs: 3_600_000 },
      // a person's typing slips, then five minutes' wait
      loginFailuresPerPair: { max: 10, windowMs: 300_000 },
      // guesses from many phones: 200 an hour at most, while the owner still has the mailed code
      loginFailuresPerAccount: { max: 50, windowMs: 900_000 },
      // one address trying password after password over many accounts
      loginFailuresPerClient: { max: 500, windowMs: 900_000 },
      // a person saves a few records a minute; seeding scripts stay under it
      savesPerAccount: { max: 300, windowMs: 10_000 },
      // a person's avatar, photos of a ticket or a return, labels and logos in an hour
      uploadsPerAccount: { max: 30, windowMs: 3_600_000 },
      uploadBytesPerAccount: { maxBytes: 40 * 1024 * 1024, windowMs: 3_600_000 },
      // hundreds of the largest brew charts and years of ordinary records; the services run in memory
      storedBytesPerAccount: 64 * 1024 * 1024,
      // a few heavy accounts and the request log, far below what the machine's memory holds
      storedBytesInTotal: 512 * 1024 * 1024,
      // a household's phones and a test run's fresh starts; not a script's thousands
      visitorAccountsPerClient: { max: 30, windowMs: 3_600_000 },
      // a thousandth of a percent of the codes, over a code's life
      codeGuessesPerCode: { max: 20, windowMs: 600_000 },
    },
    maxJsonDepth: 32,
    requestLog: { maxRows: 5_000, maxBytes: 32 * 1024 * 1024, maxBodyBytes: 256 * 1024 },
    maxPageSize: 100,
    // the largest workbook reads in a tenth of it on an idle machine
    importBudgetMs: 2_000,
    // a settings record's longest content and its frame; a brew's or an analysis's points fit many times over
    maxRecordBytes: 128 * 1024,
    // twenty records of the largest size, and a hundred of ordinary ones many times over
    maxPageReplyBytes: 4 * 1024 * 1024,
    // twenty a day for nearly three years: past any person's use, and a whole list stays a few MB
    maxRecordsPerKind: 20_000,
    // a device's whole memory imported, many times over; the whole list stays under 1 MB
    maxTestsPerSample: 1_000,
    // a few orders' worth waiting for payment; far below any product's stock
    maxOpenUnpaidQuantity: 20,
    maxTestsPerBatch: 200,
    listChunkRows: 500,
    maxStreamsPerAccount: 4,
    streamKeepAliveMs: 15_000,
    maxBodyBytes: 4 * 1024 * 1024,
    maxInflatedBytes: 8 * 1024 * 1024,
    nicknameMaxLength: 20,
    // twice the devices an account is paid for; far from every device made
    maxBoundDevicesPerAccount: 20,
    deviceOnlineStaleMs: 120_000,
    emailProofValidMs: 600_000,
    idTokenSecret: 'kavolta-test-id-token-secret',
    idTokenIssuer: 'https://signin.test.kavolta.example',
    idTokenClientId: 'kavolta-test-client',
    ossHost: '',
    profileOptions: {
      occupation: [
        {
          code: 'COFFEE_INDUSTRY',
          title: 'Coffee industry',
          status: 1,
          children: [
            { code: 'BARISTA', name: 'Barista', status: 1 },
            { code: 'ROASTER', name: 'Roaster', status: 1 },
          ],
        },
        {
          code: 'OTHER',
          title: 'Other',
          status: 1,
          children: [{ code: 'STUDENT', name: 'Student', status: 1 }],
        },
      ],
      brewingMethods: [
        { code: 'POUR_OVER', title: 'Pour over', iconUrl: 'icons/pour_over.png', status: 1 },
        { code: 'ESPRESSO', title: 'Espresso', iconUrl: 'icons/espresso.png', status: 1 },
        { code: 'FRENCH_PRESS', title: 'French press', iconUrl: 'icons/french_press.png', status: 0 },
      ],
      coffeeExperience: [
        { code: 'LESS_THAN_1_YEAR', title: 'Less than 1 year', status: 1 },
        { code: '1_3_YEARS', title: '1-3 years', status: 1 },
        { code: '40_PLUS_YEARS', title: '40+ years', status: 1 },
      ],
    },
  };
}

/** A change of the world: any top-level key, and any of the limits. */
export type ConfigPatch = Partial<Omit<ServicesConfig, 'limits' | 'requestLog'>> & {
  limits?: Partial<ServicesLimits>;
  requestLog?: Partial<RequestLogBounds>;
};

/** Applies a patch: top-level keys replace, except the white-list maps and the limits, which merge. */
export function applyConfig(config: ServicesConfig, patch: ConfigPatch): void {
  for (const [key, value] of Object.entries(patch) as [keyof ServicesConfig, unknown][]) {
    if (value === undefined) continue;
    if (key === 'whiteLists' || key === 'limits' || key === 'requestLog')
      Object.assign(config[key], structuredClone(value));
    else if (key === 'accountWhiteLists') {
      for (const [user, lists] of Object.entries(value as ServicesConfig['accountWhiteLists'])) {
        config.accountWhiteLists[user] = { ...config.accountWhiteLists[user], ...lists };
      }
    } else (config as unknown as Record<string, unknown>)[key] = structuredClone(value);
  }
}

export function whiteListAnswer(config: ServicesConfig, name: string, userId: string): boolean {
  // own keys only: a name like "constructor" must not find something on the prototype
  const own = (lists: Record<string, boolean> | undefined) =>
    lists && Object.hasOwn(lists, name) ? lists[name] : undefined;
  const perAccount = Object.hasOwn(config.accountWhiteLists, userId)
    ? config.accountWhiteLists[userId]
    : undefined;
  return own(perAccount) ?? own(config.whiteLists) ?? false;
}
