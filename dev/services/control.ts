import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { accountOf, demoAccount, type NewAccount, openPhoneSession, seedAccounts, userInfoOf } from './auth';
import { applyConfig, type ConfigPatch, defaultConfig, type ServicesConfig, WhiteLists } from './config';
import type { ServicesDeps } from './context';
import { Codes } from './envelope';
import { type ActiveFault, type FaultRule, parseFaultRule } from './faults';
import { mintIdToken } from './google-token';
import { mailboxPage } from './mailbox-page';
import { verifyPasswordSync } from './passwords';
import { mallOrderLifecycle } from './routes/mall-orders';
import type { Account } from './stores/account-store';
import type { BeanFilterList } from './stores/bean-filter-store';
import { seedBeanRecords } from './stores/bean-seed';
import type { BeanStore } from './stores/bean-store';
import type { DeviceAppeal } from './stores/device-bind-store';
import type { DevicePair } from './stores/device-pair-store';
import type { DeviceStore } from './stores/device-store';
import type {
  DiagnosticBundle,
  DiagnosticChunkRow,
  DiagnosticCommand,
  StoredCommand,
} from './stores/diagnostic-store';
import type { EmailCode } from './stores/email-code-store';
import type { EquipmentStore } from './stores/equipment-store';
import type { FeedbackTicket } from './stores/feedback-store';
import type { GrinderStore } from './stores/grinder-store';
import type { MachineGroup } from './stores/machine-group-store';
import type { AnalyticsRow, FeatureRow } from './stores/record-store';
import type { ReceivedRequest, RequestFilter } from './stores/request-store';
import type { Session } from './stores/session-store';
import type { UserSetting } from './stores/setting-store';
import type { SmsCode } from './stores/sms-code-store';
import { defaultSupportFaults, type SupportFaults } from './stores/support-store';

export interface LoginResult {
  token: string;
  /** The header value the app would send. */
  authorization: string;
  userInfo: Record<string, unknown>;
}

export type FeatureRecords =
  'app-logs' | 'observations' | 'analytics' | 'telemetry' | 'active' | 'acquisitions';

/** What tests script and read back; the same operations are served over HTTP under /__control/. */
/** The folder type brew records are filed under. */
const BREW_RECORD_FOLDERS = 'RECORD_BREW';

export class ServicesControl {
  constructor(private readonly deps: ServicesDeps) {}

  // ---- the world ----

  get config(): Readonly<ServicesConfig> {
    return this.deps.config;
  }

  /** Resolves once every request that reached the services has been answered. */
  whenIdle(): Promise<void> {
    return this.deps.inFlight.idle();
  }

  /** Frozen devices, live Bluetooth sessions, firmware: tests script them directly. */
  get devices(): DeviceStore {
    return this.deps.stores.devices;
  }

  /** The reviewer's verdict on an ownership appeal; an approval releases the serial from its holder. */
  decideAppeal(code: string, approve: boolean, reason = ''): DeviceAppeal | null {
    return this.deps.stores.deviceBindings.decide(code, approve, reason);
  }

  /** Brewer types: tests mark what a user used. */
  get equipment(): EquipmentStore {
    return this.deps.stores.equipment;
  }

  /** The grinder manager's data: tests add own grinders and mark what a user used. */
  get grinders(): GrinderStore {
    return this.deps.stores.grinders;
  }

  /** A user's feedback tickets as stored, log part included, newest first. */
  feedbackTickets(userId: string): FeedbackTicket[] {
    return this.deps.stores.feedback.list(userId, 1, 100).records;
  }

  /** The support staff answer a ticket: it turns replied and unread for its owner. */
  replyToFeedback(ticketId: number, content: string, imgUrlList: string[] = []): number {
    if (!this.deps.stores.feedback.ticketById(ticketId)) throw new Error(`no feedback ticket ${ticketId}`);
    return this.deps.stores.feedback.addMessage(ticketId, 1, content, imgUrlList);
  }

  configure(patch: ConfigPatch): ServicesConfig {
    applyConfig(this.deps.config, patch);
    return this.deps.config;
  }

  /** The country the region trace reports; null answers without a "loc" line. */
  setRegion(loc: string | null): void {
    this.deps.config.loc = loc;
  }

  /** White-list answers for every account, or for one account when `userId` is given. */
  setFlags(flags: { mall?: boolean; aiSupport?: boolean }, userId?: string): void {
    const lists: Record<string, boolean> = {};
    if (flags.mall !== undefined) lists[WhiteLists.mall] = flags.mall;
    if (flags.aiSupport !== undefined) lists[WhiteLists.aiSupport] = flags.aiSupport;
    if (userId === undefined) applyConfig(this.deps.config, { whiteLists: lists });
    else applyConfig(this.deps.config, { accountWhiteLists: { [userId]: lists } });
  }

  setParams(params: { key: string; value: string }[]): void {
    applyConfig(this.deps.config, { params });
  }

  setServerTimeOffset(ms: number): void {
    this.deps.config.serverTimeOffsetMs = ms;
  }

  /** The time the store service's clock answers now. */
  serverNow(): number {
    return Date.now() + this.deps.config.serverTimeOffsetMs;
  }

  // ---- faults ----

  fault(rule: FaultRule): ActiveFault {
    return this.deps.faults.add(parseFaultRule(rule));
  }

  clearFaults(path?: string): void {
    this.deps.faults.clear(path);
  }

  faults(): ActiveFault[] {
    return this.deps.faults.list();
  }

  // ---- accounts ----

  /** Adds an account (a free id when none is given; a taken one throws); a given plain password is stored hashed. */
  addAccount(account: NewAccount): Account {
    return this.deps.stores.accounts.insert(accountOf(account), this.deps.newUserId);
  }

  /** The stored account (deleted ones too), or null. */
  account(by: { userId?: string; email?: string; visitorUuid?: string }): Account | null {
    return this.deps.stores.accounts.find(by, { includeDeleted: true });
  }

  /** Whether the stored hash accepts a password; tests never see the hash's plain form because there is none. */
  checkPassword(by: { userId?: string; email?: string }, password: string): boolean {
    const account = this.deps.stores.accounts.find(by);
    return account !== null && verifyPasswordSync(password, account.passwordHash);
  }

  /** A live session without going through a login request; the demo account by default. */
  login(by: { userId?: string; email?: string; deviceId?: string } = {}): LoginResult {
    const account =
      by.userId !== undefined || by.email !== undefined
        ? this.deps.stores.accounts.find(by)
        : this.deps.stores.accounts.find({ userId: demoAccount.userId });
    if (!account) throw new Error(`no such account: ${JSON.stringify(by)}`);
    const phone = { deviceId: by.deviceId ?? '', phoneName: '', phoneBrand: '', phoneModel: '' };
    const token = openPhoneSession(this.deps.stores, account, phone);
    return {
      token,
      authorization: `bearer ${token}`,
      userInfo: userInfoOf(account, token, this.deps.config.sessionLifetimeSec),
    };
  }

  /** The newest e-mail code sent to an address (of one purpose when given); null when none. */
  emailCode(email: string, type?: number): string | null {
    return this.deps.stores.emailCodes.latest(email, type)?.code ?? null;
  }

  /** The codes mailed to any address, newest first. */
  mailbox(limit = 50): EmailCode[] {
    return this.deps.stores.emailCodes.recent(limit);
  }

  /** The codes texted to any number, newest first (the emulated SMS box). */
  smsBox(limit = 50): SmsCode[] {
    return this.deps.stores.smsCodes.recent(limit);
  }

  /** Credits an account (a store adjustment); false when `ref` was used already. */
  grantCredits(userId: string, amount: number, ref: string): boolean {
    return this.deps.stores.creditLedger.credit(userId, amount, 'adjust', ref);
  }

  /** A paid order of one line and its payment in credits, as the checkout would leave them. */
  spendCredits(userId: string, amount: number, orderNo: string): boolean {
    const now = Date.now();
    this.deps.stores.mallOrders.save({
      orderNo,
      userId,
      status: 1,
      totalIntegral: amount,
      payIntegral: amount,
      createdAtMs: now,
      payAtMs: now,
      expiresAtMs: null,
      cancelAtMs: null,
      finishAtMs: null,
      receiver: { name: 'Test', phone: '+86 13800000000', address: '1 Road' },
      lines: [
        {
          productCode: 'P-TEST',
          specCode: 'S-TEST',
          specName: 'Test beans',
          mainImage: '',
          singleIntegral: amount,
          buyNum: 1,
          refundedQuantity: 0,
          pendingRefundQuantity: 0,
          putawayStatus: 1,
        },
      ],
      remindShipment: false,
      returnRemark: null,
      returnLogisticsNo: null,
    });
    return this.deps.stores.creditLedger.spend(userId, amount, 'order_pay', orderNo);
  }

  /** The warehouse and the reviewers of the store's orders. */
  mallOrders() {
    return mallOrderLifecycle(this.deps.stores, () => this.serverNow());
  }

  /** An account ready to buy: a pay password (its six digits), and a default delivery address. */
  seedShopper(userId: string, pin: string): { addressCode: string } {
    this.deps.stores.payPasswords.set(userId, createHash('sha256').update(pin, 'utf8').digest('hex'));
    const own = this.deps.stores.mallAddresses.list(userId);
    const first = own[0];
    if (first) return { addressCode: first.code };
    const fields = {
      recipientName: 'Ada Shopper',
      phoneCode: '44',
      phoneNumber: '7700900123',
      countryCode: 'GB',
      province: 'London',
      city: 'London',
      addressLine1: '1 Roastery Lane',
      postalCode: 'E1 6AN',
    };
    return {
      addressCode: this.deps.stores.mallAddresses.insert(userId, fields, true, `ADDR-${userId}`).code,
    };
  }

  /** An account's credit balance. */
  creditBalance(userId: string): number {
    return this.deps.stores.creditLedger.balance(userId);
  }

  /** An ID token of the test sign-in issuer; `secret`, `aud`, `iss` or a past expiry forge a bad one. */
  mintIdToken(claims: {
    sub: string;
    email?: string;
    name?: string;
    expiresInSec?: number;
    aud?: string;
    iss?: string;
    secret?: string;
  }): string {
    const { config } = this.deps;
    return mintIdToken(
      {
        secret: claims.secret ?? config.idTokenSecret,
        issuer: config.idTokenIssuer,
        clientId: config.idTokenClientId,
      },
      claims,
    );
  }

  /** Marks a phone whose stored session must not be used. */
  setDeviceRisk(deviceId: string, risky: boolean): void {
    const list = new Set(this.deps.config.riskyDevices);
    if (risky) list.add(deviceId);
    else list.delete(deviceId);
    this.deps.config.riskyDevices = [...list];
  }

  /** The accounts used on a phone, newest first. */
  devicePairs(deviceId: string): DevicePair[] {
    return this.deps.stores.devicePairs.list({ deviceId });
  }

  /** Makes the next visitor login of this identity ask its holder to confirm being the owner. */
  requireVisitorOwnerConfirm(visitorUuid: string): void {
    const account = this.deps.stores.accounts.find({ visitorUuid });
    if (!account) throw new Error(`no visitor ${visitorUuid}`);
    this.deps.stores.accounts.update({ ...account, ownerConfirm: true });
  }

  /** The live sessions of an account, tokens included: tests look for them where they must not be. */
  sessions(userId: string): Session[] {
    return this.deps.stores.sessions.live(userId);
  }

  /**
   * Ends every live session of an account as the server does: signed in
   * elsewhere, or cancelled. The phones signed out this way need the password
   * again; a silent switch back would undo the end at once.
   */
  endSessions(userId: string, reason: 'kicked' | 'cancelled'): number {
    const { stores } = this.deps;
    const phones = new Set(stores.sessions.live(userId).map((session) => session.deviceId ?? ''));
    const ended = stores.sessions.endAll(
      userId,
      reason === 'kicked' ? Codes.sessionEnded : Codes.accountCancelled,
    );
    for (const deviceId of phones)
      if (deviceId !== '') stores.devicePairs.setNeedPassword(userId, deviceId, true);
    return ended;
  }

  /** The per-user settings records of an account, oldest first. */
  settings(userId: string, filter: { module?: string; type?: string } = {}): UserSetting[] {
    return this.deps.stores.settings.list(userId, filter.module ?? '', filter.type ?? '');
  }

  /** Adds an option to an account's bean filter lists (bean type 1 green, 2 roasted). */
  addBeanFilterOption(userId: string, beanType: number, list: BeanFilterList, value: string): void {
    this.deps.stores.beanFilters.add(userId, beanType, list, value);
  }

  /** Every account's beans: tests add and read them directly. */
  get beans(): BeanStore {
    return this.deps.stores.beans;
  }

  /** Stores `count` varied beans for an account in one go, within the records bound (type 1, 2, or both alternating); answers the count. */
  seedBeans(userId: string, count: number, type?: 1 | 2): number {
    const room = this.deps.config.maxRecordsPerKind - this.deps.stores.beans.count(userId);
    if (count > room)
      throw new Error(
        `an account keeps at most ${this.deps.config.maxRecordsPerKind} beans: ${room} more fit`,
      );
    return this.deps.stores.beans.addMany(userId, seedBeanRecords(count, type));
  }

  /**
   * Stores `count` brew records for an account in one go, within the records
   * bound, filed in one of its brew-record folders or in none; answers the count.
   */
  seedBrewRecords(userId: string, count: number, folderId: number | null = null): number {
    const { brewRecorder, folders, db } = this.deps.stores;
    const room = this.deps.config.maxRecordsPerKind - brewRecorder.recordCount(userId);
    if (count > room)
      throw new Error(
        `an account keeps at most ${this.deps.config.maxRecordsPerKind} brew records: ${room} more fit`,
      );
    const folder = folderId === null ? null : folders.find(userId, folderId);
    if (folderId !== null && folder?.type !== BREW_RECORD_FOLDERS)
      throw new Error(`folder ${folderId} is not a brew-record folder of ${userId}`);
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const saved = brewRecorder.addRecord(userId, { name: `Brew ${i + 1}`, sourceType: 2 });
        folders.fileNew(userId, BREW_RECORD_FOLDERS, saved.code, folderId);
      }
    })();
    return count;
  }

  // ---- diagnostics ----

  /** Queues a log-pull command; the app gets it from the commands poll or an analytics reply. */
  queueDiagnosticCommand(
    input: Partial<DiagnosticCommand> & { via?: StoredCommand['via']; userId?: string } = {},
  ): DiagnosticCommand {
    const now = Date.now();
    const command: StoredCommand = {
      taskId: input.taskId ?? `task-${randomUUID()}`,
      taskToken: input.taskToken ?? randomBytes(16).toString('hex'),
      startTimeMs: input.startTimeMs ?? now - 3_600_000,
      endTimeMs: input.endTimeMs ?? now,
      via: input.via ?? 'poll',
      userId: input.userId ?? '',
      issuedAtMs: null,
    };
    this.deps.stores.diagnostics.putCommand(command);
    const { taskId, taskToken, startTimeMs, endTimeMs } = command;
    return { taskId, taskToken, startTimeMs, endTimeMs };
  }

  diagnosticChunks(taskId: string): DiagnosticChunkRow[] {
    return this.deps.stores.diagnostics.chunks(taskId);
  }

  diagnosticBundle(taskId: string): DiagnosticBundle | null {
    return this.deps.stores.diagnostics.bundle(taskId);
  }

  // ---- what arrived ----

  /** How the request log shows a credential that was sent (a header value, a password, a token). */
  secretMark(value: string): string {
    return this.deps.marks.mark(value);
  }

  /** The Authorization value behind a mark in the request log, while it is among the latest sent. */
  sentAuthorization(mark: string): string | null {
    return this.deps.marks.sentAuthorization(mark);
  }

  requests(filter: RequestFilter = {}): ReceivedRequest[] {
    return this.deps.stores.requests.list(filter);
  }

  lastRequest(path: string): ReceivedRequest | undefined {
    return this.deps.stores.requests.list({ path }).at(-1);
  }

  appLogs(): Record<string, unknown>[] {
    return this.deps.stores.records.rows('app_logs').map((r) => r.data);
  }

  observations(): Record<string, unknown>[] {
    return this.deps.stores.records.rows('observations').map((r) => r.data);
  }

  analyticsEvents(kind?: 'behavior' | 'telemetry'): AnalyticsRow[] {
    return this.deps.stores.records.analytics(kind);
  }

  activeReports(): (FeatureRow & { userId?: string })[] {
    return this.deps.stores.records.rows('app_active');
  }

  acquisitions(): (FeatureRow & { userId?: string })[] {
    return this.deps.stores.records.rows('acquisitions');
  }

  records(feature: FeatureRecords): unknown[] {
    switch (feature) {
      case 'app-logs':
        return this.appLogs();
      case 'observations':
        return this.observations();
      case 'analytics':
        return this.analyticsEvents('behavior');
      case 'telemetry':
        return this.analyticsEvents('telemetry');
      case 'active':
        return this.activeReports();
      case 'acquisitions':
        return this.acquisitions();
    }
  }

  /** Back to a fresh start: no records, no faults, default world, the demo account only. */
  /** The support service's misbehaviour from now on; an empty patch keeps what is set. */
  supportFaults(patch: Partial<SupportFaults> = {}): SupportFaults {
    Object.assign(this.deps.stores.support.faults, patch);
    return this.deps.stores.support.faults;
  }

  /** A support conversation of the account with `pairs` finished turns; its id. */
  seedSupportConversation(userId: string, pairs: number): string {
    return this.deps.stores.support.seedConversation(
      userId,
      pairs,
      (n) => `Answer **${n}**: here is what I found.\n\n- first point\n- second point`,
    ).id;
  }

  resetSupportFaults(): SupportFaults {
    this.deps.stores.support.faults = defaultSupportFaults();
    return this.deps.stores.support.faults;
  }

  /** The account's machine groups from now on. */
  setMachineGroups(userId: string, groups: MachineGroup[]): MachineGroup[] {
    this.deps.stores.machineGroups.replace(userId, groups);
    return this.deps.stores.machineGroups.list(userId);
  }

  /** The account's next recording is recognised as this text. */
  queueRecognition(userId: string, text: string): void {
    this.deps.stores.voice.queue(userId, text);
  }

  reset(): void {
    this.resetSupportFaults();
    this.deps.faults.clear();
    this.deps.faults.wakeAll();
    this.deps.limiter.clear();
    this.deps.stores.clear();
    seedAccounts(this.deps.stores);
    const fresh = defaultConfig();
    for (const key of Object.keys(this.deps.config)) {
      if (!(key in fresh)) delete (this.deps.config as unknown as Record<string, unknown>)[key];
    }
    Object.assign(this.deps.config, fresh);
  }
}

const featureNames = new Set<FeatureRecords>([
  'app-logs',
  'observations',
  'analytics',
  'telemetry',
  'active',
  'acquisitions',
]);

/**
 * The control operations over HTTP, for browser tests; plain JSON, no envelope.
 * GET/PATCH config · POST region {loc} · POST flags {mall, aiSupport, userId?} ·
 * POST params [{key, value}] · POST server-time {offsetMs} · GET/POST/DELETE faults (?path=) ·
 * GET requests (?path, method, sinceId; credentials as marks) · GET sent-authorization (?mark) ·
 * GET records/:feature · POST diagnostics/commands ·
 * GET diagnostics/:taskId · POST accounts · GET accounts (?userId, email, visitorUuid; no hash) ·
 * POST accounts/check-password {userId | email, password} · GET settings (?userId, module, type) ·
 * POST login · GET sessions (?userId; live, with tokens) · POST sessions/end {userId, reason} ·
 * POST visitor-owner-confirm {visitorUuid} · POST reset · GET email-codes (?email, type) ·
 * GET mailbox (an HTML page of the codes mailed, newest first) · GET sms-codes (?phone) ·
 * POST credits {userId, amount, ref} · POST credits/spend {userId, amount, orderNo} (a paid order) · GET credits (?userId) ·
 * POST id-tokens {sub, email?, name?, expiresInSec?} · POST device-risk {deviceId, risky} ·
 * GET device-sessions (the live Bluetooth sessions the phones reported) ·
 * GET feedback/tickets (?userId) · POST feedback/reply {ticketId, content, imgUrlList?} (a staff reply)
 */
export function controlRoutes(control: ServicesControl) {
  const app = new Hono();
  const body = async (c: { req: { json(): Promise<unknown> } }) =>
    (await c.req.json().catch(() => ({}))) as Record<string, unknown>;

  // the control routes' own refusals are plain errors; anything else is a fault whose text stays here
  app.onError((error, c) => {
    if (Object.getPrototypeOf(error) === Error.prototype) return c.json({ error: error.message }, 400);
    console.error('control route failed:', error);
    return c.json({ error: 'internal error' }, 500);
  });

  app.get('/config', (c) => c.json(control.config));
  app.post('/device-appeals/:code/decision', async (c) => {
    const { approve, reason } = await body(c);
    const decided = control.decideAppeal(
      c.req.param('code'),
      approve === true,
      typeof reason === 'string' ? reason : '',
    );
    return decided ? c.json(decided) : c.json({ error: 'no such appeal' }, 404);
  });
  // what speech recognition answers the account's next recording with
  app.post('/voice/asr', async (c) => {
    const { userId, text } = await body(c);
    if (typeof userId !== 'string' || typeof text !== 'string')
      throw new Error('{"userId", "text"} expected');
    control.queueRecognition(userId, text);
    return c.json({ queued: text });
  });
  // the account's machine groups, as the device list answers them
  app.post('/machine/groups', async (c) => {
    const { userId, groups } = await body(c);
    if (typeof userId !== 'string' || !Array.isArray(groups))
      throw new Error('{"userId", "groups"} expected');
    return c.json({ groups: control.setMachineGroups(userId, groups as MachineGroup[]) });
  });
  app.on(['PATCH', 'POST'], '/config', async (c) => c.json(control.configure(await body(c))));
  app.post('/region', async (c) => {
    const { loc } = await body(c);
    control.setRegion(typeof loc === 'string' ? loc : null);
    return c.json({ loc: control.config.loc ?? null });
  });
  app.post('/flags', async (c) => {
    const { mall, aiSupport, userId } = await body(c);
    control.setFlags(
      {
        ...(typeof mall === 'boolean' ? { mall } : {}),
        ...(typeof aiSupport === 'boolean' ? { aiSupport } : {}),
      },
      typeof userId === 'string' ? userId : undefined,
    );
    return c.json({
      whiteLists: control.config.whiteLists,
      accountWhiteLists: control.config.accountWhiteLists,
    });
  });
  app.post('/params', async (c) => {
    const input = await c.req.json();
    control.setParams(Array.isArray(input) ? input : (input as { params: [] }).params);
    return c.json(control.config.params);
  });
  app.post('/server-time', async (c) => {
    const { offsetMs } = await body(c);
    if (typeof offsetMs !== 'number') throw new Error('"offsetMs" must be a number');
    control.setServerTimeOffset(offsetMs);
    return c.json({ offsetMs, serverNow: control.serverNow() });
  });

  app.get('/faults', (c) => c.json(control.faults()));
  app.post('/faults', async (c) => c.json(control.fault((await c.req.json()) as FaultRule)));
  app.delete('/faults', (c) => {
    control.clearFaults(c.req.query('path'));
    return c.json(control.faults());
  });

  app.get('/requests', (c) => {
    const sinceId = c.req.query('sinceId');
    return c.json(
      control.requests({
        path: c.req.query('path'),
        method: c.req.query('method'),
        ...(sinceId ? { sinceId: Number(sinceId) } : {}),
      }),
    );
  });
  app.get('/sent-authorization', (c) =>
    c.json({ value: control.sentAuthorization(c.req.query('mark') ?? '') }),
  );
  app.get('/records/:feature', (c) => {
    const feature = c.req.param('feature') as FeatureRecords;
    if (!featureNames.has(feature)) return c.json({ error: `one of ${[...featureNames].join(', ')}` }, 404);
    return c.json(control.records(feature));
  });

  app.post('/diagnostics/commands', async (c) => c.json(control.queueDiagnosticCommand(await body(c))));
  app.get('/diagnostics/:taskId', (c) => {
    const taskId = c.req.param('taskId');
    const chunks = control
      .diagnosticChunks(taskId)
      .map(({ bytes, ...rest }) => ({ ...rest, size: bytes.length }));
    return c.json({ chunks, bundle: control.diagnosticBundle(taskId) });
  });

  app.post('/accounts', async (c) => c.json(control.addAccount((await body(c)) as unknown as NewAccount)));
  app.get('/accounts', (c) => {
    const found = control.account({
      userId: c.req.query('userId'),
      email: c.req.query('email'),
      visitorUuid: c.req.query('visitorUuid'),
    });
    if (!found) return c.json(null);
    const { passwordHash, ...rest } = found;
    return c.json({ ...rest, hasPassword: passwordHash !== '' });
  });
  app.get('/settings', (c) =>
    c.json(
      control.settings(c.req.query('userId') ?? '', {
        module: c.req.query('module'),
        type: c.req.query('type'),
      }),
    ),
  );
  app.post('/accounts/check-password', async (c) => {
    const { userId, email, password } = await body(c);
    if (typeof password !== 'string') throw new Error('{"userId" or "email", "password": text} expected');
    const by = typeof userId === 'string' ? { userId } : { email: typeof email === 'string' ? email : '' };
    return c.json({ accepted: control.checkPassword(by, password) });
  });
  app.get('/email-codes', (c) => {
    const type = c.req.query('type');
    return c.json({ code: control.emailCode(c.req.query('email') ?? '', type ? Number(type) : undefined) });
  });
  app.get('/mailbox', (c) => c.html(mailboxPage(control.mailbox(), control.smsBox())));
  app.get('/sms-codes', (c) => {
    const phone = c.req.query('phone');
    return c.json({ codes: control.smsBox().filter((s) => phone === undefined || s.phone === phone) });
  });
  app.post('/credits', async (c) => {
    const { userId, amount, ref } = await body(c);
    if (typeof userId !== 'string' || typeof amount !== 'number' || !Number.isSafeInteger(amount))
      throw new Error('{"userId": text, "amount": whole number, "ref"?: text} expected');
    const granted = control.grantCredits(
      userId,
      amount,
      typeof ref === 'string' ? ref : `control-${Date.now()}`,
    );
    return c.json({ granted, balance: control.creditBalance(userId) });
  });
  app.post('/credits/spend', async (c) => {
    const { userId, amount, orderNo } = await body(c);
    if (
      typeof userId !== 'string' ||
      typeof orderNo !== 'string' ||
      !Number.isSafeInteger(amount) ||
      Number(amount) < 0
    )
      throw new Error('{"userId": text, "amount": whole number of at least 0, "orderNo": text} expected');
    return c.json({ spent: control.spendCredits(userId, Number(amount), orderNo) });
  });
  app.get('/credits', (c) => c.json({ balance: control.creditBalance(c.req.query('userId') ?? '') }));
  app.post('/id-tokens', async (c) => {
    const input = await body(c);
    if (typeof input.sub !== 'string') throw new Error('{"sub": text} expected');
    return c.json({ idToken: control.mintIdToken(input as { sub: string }) });
  });
  app.get('/device-sessions', (c) => c.json(control.devices.onlineDevices()));
  app.post('/device-risk', async (c) => {
    const { deviceId, risky } = await body(c);
    if (typeof deviceId !== 'string') throw new Error('{"deviceId": text, "risky": bool} expected');
    control.setDeviceRisk(deviceId, risky !== false);
    return c.json({ riskyDevices: control.config.riskyDevices });
  });
  app.post('/login', async (c) =>
    c.json(control.login((await body(c)) as { userId?: string; email?: string })),
  );
  app.get('/sessions', (c) => c.json(control.sessions(c.req.query('userId') ?? '')));
  app.post('/visitor-owner-confirm', async (c) => {
    const { visitorUuid } = await body(c);
    if (typeof visitorUuid !== 'string') throw new Error('{"visitorUuid": text} expected');
    control.requireVisitorOwnerConfirm(visitorUuid);
    return c.json({ visitorUuid });
  });
  app.post('/sessions/end', async (c) => {
    const { userId, reason } = await body(c);
    if (typeof userId !== 'string' || (reason !== 'kicked' && reason !== 'cancelled')) {
      throw new Error('{"userId": text, "reason": "kicked" | "cancelled"} expected');
    }
    return c.json({ ended: control.endSessions(userId, reason) });
  });

  app.get('/feedback/tickets', (c) => c.json(control.feedbackTickets(c.req.query('userId') ?? '')));
  app.post('/feedback/reply', async (c) => {
    const { ticketId, content, imgUrlList } = await body(c);
    if (typeof ticketId !== 'number' || typeof content !== 'string' || content.trim() === '') {
      throw new Error('{"ticketId": number, "content": text, "imgUrlList"?: [text]} expected');
    }
    const urls = Array.isArray(imgUrlList)
      ? imgUrlList.filter((u): u is string => typeof u === 'string')
      : [];
    return c.json({ id: control.replyToFeedback(ticketId, content, urls) });
  });
  app.get('/support/faults', (c) => c.json(control.supportFaults()));
  app.post('/support/faults', async (c) =>
    c.json(control.supportFaults((await body(c)) as Partial<SupportFaults>)),
  );
  app.post('/support/conversations', async (c) => {
    const { userId, pairs } = await body(c);
    if (typeof userId !== 'string' || typeof pairs !== 'number')
      throw new Error('{"userId", "pairs"} expected');
    return c.json({ id: control.seedSupportConversation(userId, pairs) });
  });
  app.post('/beans/seed', async (c) => {
    const { userId, count, type } = await body(c);
    if (typeof userId !== 'string' || typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      throw new Error('{"userId", "count"} expected');
    if (type !== undefined && type !== 1 && type !== 2) throw new Error('"type" must be 1 or 2');
    return c.json({ seeded: control.seedBeans(userId, count, type) });
  });
  app.post('/brew-records/seed', async (c) => {
    const { userId, count, folderId } = await body(c);
    if (typeof userId !== 'string' || typeof count !== 'number' || !Number.isInteger(count) || count < 0)
      throw new Error('{"userId", "count"} expected');
    if (folderId !== undefined && !Number.isInteger(folderId))
      throw new Error('"folderId" must be a folder id');
    return c.json({
      seeded: control.seedBrewRecords(userId, count, (folderId as number | undefined) ?? null),
    });
  });
  app.post('/support/faults/reset', (c) => c.json(control.resetSupportFaults()));

  app.post('/mall/shopper', async (c) => {
    const { userId, pin } = await body(c);
    if (typeof userId !== 'string' || typeof pin !== 'string' || !/^\d{6}$/.test(pin))
      throw new Error('{"userId": text, "pin": six digits} expected');
    return c.json(control.seedShopper(userId, pin));
  });
  app.post('/mall/orders', async (c) => {
    const { userId, specs, paid } = await body(c);
    if (typeof userId !== 'string' || !Array.isArray(specs))
      throw new Error('{"userId": text, "specs": [{productSpecCode, quantity}], "paid"?: bool} expected');
    return c.json(control.mallOrders().place(userId, specs, paid === true));
  });
  app.post('/mall/orders/:orderNo/:step', async (c) => {
    const { packages, remark } = await body(c);
    const orders = control.mallOrders();
    const no = c.req.param('orderNo');
    const steps: Record<string, () => unknown> = {
      ship: () => orders.ship(no, typeof packages === 'number' ? packages : 1),
      arrive: () => orders.arrive(no),
      deliver: () => orders.deliver(no),
      'approve-return': () => orders.approveReturn(no),
      'reject-return': () => orders.rejectReturn(no, typeof remark === 'string' ? remark : ''),
      'complete-return': () => orders.completeReturn(no),
    };
    const step = steps[c.req.param('step')];
    if (!step) throw new Error(`one of ${Object.keys(steps).join(', ')}`);
    return c.json(step());
  });
  app.post('/mall/lose-create-replies', async (c) => {
    const { times } = await body(c);
    return c.json(control.mallOrders().loseCreateReplies(typeof times === 'number' ? times : 1));
  });
  // a newer release for every framed model, as the dev start-up seeds it
  app.post('/firmware/seed', (c) => {
    control.devices.seedFirmwareCatalogue();
    return c.json({ seeded: true });
  });

  app.post('/reset', (c) => {
    control.reset();
    return c.json({ reset: true });
  });

  return app;
}
