import { accountOf, demoAccount, type NewAccount, openPhoneSession, seedAccounts, userInfoOf } from './auth';
import type { StoredBytes } from './byte-quotas';
import { applyConfig, type ConfigPatch, defaultConfig, type ServicesConfig, WhiteLists } from './config';
import type { ServicesDeps } from './context';
import {
  queueDiagnosticCommand,
  seedBeans,
  seedBrewRecords,
  seedShopper,
  seedSupportConversation,
  spendCredits,
} from './control/seeds';
import { Codes } from './envelope';
import { type ActiveFault, type FaultRule, parseFaultRule } from './faults';
import { mintIdToken } from './google-token';
import { verifyPasswordSync } from './passwords';
import { mallOrderLifecycle } from './routes/mall-orders';
import type { Account } from './stores/account-store';
import type { BeanFilterList } from './stores/bean-filter-store';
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
  /** What the phone proves itself with at a switch ("" without a phone id). */
  phoneSecret: string;
}

export type FeatureRecords =
  'app-logs' | 'observations' | 'analytics' | 'telemetry' | 'active' | 'acquisitions';

/** What tests script and read back; the same operations are served over HTTP under /__control/. */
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

  /** The bytes each account keeps and the database in all, as the quotas weigh them. */
  get storedBytes(): StoredBytes {
    return this.deps.stores.storedBytes;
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
    const { token, phoneSecret } = openPhoneSession(this.deps.stores, account, phone);
    return {
      token,
      authorization: `bearer ${token}`,
      userInfo: userInfoOf(account, token, this.deps.config.sessionLifetimeSec),
      phoneSecret,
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
    // a grant is a gift: a negative one would be a debit no order stands behind
    if (!Number.isSafeInteger(amount) || amount < 1)
      throw new Error('"amount" must be a whole number above 0');
    if (!this.deps.stores.accounts.find({ userId })) throw new Error(`no account ${userId}`);
    return this.deps.stores.creditLedger.credit(userId, amount, 'adjust', ref);
  }

  /** A paid order of one line and its payment in credits, as the checkout would leave them. */
  spendCredits(userId: string, amount: number, orderNo: string): boolean {
    return spendCredits(this.deps.stores, userId, amount, orderNo);
  }

  /** The warehouse and the reviewers of the store's orders. */
  mallOrders() {
    return mallOrderLifecycle(this.deps.stores, () => this.serverNow());
  }

  /** An account ready to buy: a pay password (its six digits), and a default delivery address. */
  seedShopper(userId: string, pin: string): { addressCode: string } {
    return seedShopper(this.deps.stores, userId, pin);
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
    return seedBeans(this.deps, userId, count, type);
  }

  /**
   * Stores `count` brew records for an account in one go, within the records
   * bound, filed in one of its brew-record folders or in none; answers the count.
   */
  seedBrewRecords(userId: string, count: number, folderId: number | null = null): number {
    return seedBrewRecords(this.deps, userId, count, folderId);
  }

  // ---- diagnostics ----

  /** Queues a log-pull command; the app gets it from the commands poll or an analytics reply. */
  queueDiagnosticCommand(
    input: Partial<DiagnosticCommand> & { via?: StoredCommand['via']; userId?: string } = {},
  ): DiagnosticCommand {
    return queueDiagnosticCommand(this.deps.stores, input);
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

  /** The support service's misbehaviour from now on; an empty patch keeps what is set. */
  supportFaults(patch: Partial<SupportFaults> = {}): SupportFaults {
    Object.assign(this.deps.stores.support.faults, patch);
    return this.deps.stores.support.faults;
  }

  /** A support conversation of the account with `pairs` finished turns; its id. */
  seedSupportConversation(userId: string, pairs: number): string {
    return seedSupportConversation(this.deps.stores, userId, pairs);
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

  /** Back to a fresh start: no records, no faults, default world, the demo account only. */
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
