/*
 * Opens one database and hands the same handle to each table-backed store, so they all read and
 * write the same data; the voice queue alone lives in memory. The constructor opens the handle
 * first, builds the stores on it, and then links folders to the record stores, so that records
 * reported removed with a folder go from their own store too. Resetting works on the shared handle
 * and then on what individual stores remember, and ends by seeding again the rows that a fresh
 * start has. Closing the handle ends the use of every store built on it.
 */
import { StoredBytes } from '../byte-quotas';
import { AccountStore } from './account-store';
import { BeanFilterStore } from './bean-filter-store';
import { BeanStore, beanFolderType } from './bean-store';
import { BrewControllerStore } from './brew-controller-store';
import { BrewRecorderStore } from './brew-recorder-store';
import { CreditLedgerStore } from './credit-ledger-store';
import { clearDatabase, type Db, NO_RECORD_BOUND, openDatabase, type RecordBound } from './database';
import { DeviceBindStore } from './device-bind-store';
import { DevicePairStore } from './device-pair-store';
import { DeviceStore } from './device-store';
import { DiagnosticStore } from './diagnostic-store';
import { EmailCodeStore } from './email-code-store';
import { EquipmentStore } from './equipment-store';
import { FeedbackStore } from './feedback-store';
import { FolderStore } from './folder-store';
import { GrinderStore } from './grinder-store';
import { MachineGroupStore } from './machine-group-store';
import { MallAddressStore } from './mall-address-store';
import { MallOrderStore } from './mall-order-store';
import { MallStore } from './mall-store';
import { MallTaskStore } from './mall-task-store';
import { NoteStore } from './note-store';
import { PayPasswordStore } from './pay-password-store';
import { RatioStore } from './ratio-store';
import { RecordStore } from './record-store';
import { RequestStore } from './request-store';
import { RoastStore } from './roast-store';
import { RoasterBeanStore } from './roaster-bean-store';
import { SessionStore } from './session-store';
import { SettingStore } from './setting-store';
import { ShareStore } from './share-store';
import { SmsCodeStore } from './sms-code-store';
import { SupportStore } from './support-store';
import { TevoraStore } from './tevora-store';
import { ToolLayoutStore } from './tool-layout-store';
import { VoiceQueue } from './voice-queue';

/** One database, one store per area, each owning its tables. */
export class ServicesStores {
  readonly db: Db;
  readonly requests: RequestStore;
  readonly records: RecordStore;
  readonly diagnostics: DiagnosticStore;
  readonly accounts: AccountStore;
  /**
   * Deleting or ending sessions calls the listeners added through `onEnded`. This class adds none,
   * so whatever must close along with a session has to subscribe itself.
   */
  readonly sessions: SessionStore;
  readonly devicePairs: DevicePairStore;
  readonly emailCodes: EmailCodeStore;
  /**
   * Besides tool settings, this store keeps uploaded files with their bytes in the same database,
   * so uploads make the database itself grow.
   */
  readonly settings: SettingStore;
  readonly devices: DeviceStore;
  /** What each account keeps, in bytes, and the database in all. */
  readonly storedBytes: StoredBytes;
  readonly beanFilters: BeanFilterStore;
  readonly beans: BeanStore;
  readonly folders: FolderStore;
  readonly notes: NoteStore;
  readonly ratios: RatioStore;
  /** Test-scripted recognition answers; kept in memory. */
  readonly voice = new VoiceQueue();
  readonly equipment: EquipmentStore;
  readonly feedback: FeedbackStore;
  readonly support: SupportStore;
  readonly toolLayouts: ToolLayoutStore;
  readonly brewRecorder: BrewRecorderStore;
  readonly roast: RoastStore;
  readonly brewController: BrewControllerStore;
  /**
   * A share row holds the shared record's code and its param text, not a copy of the record.
   */
  readonly shares: ShareStore;
  readonly tevora: TevoraStore;
  readonly creditLedger: CreditLedgerStore;
  readonly deviceBindings: DeviceBindStore;
  readonly grinders: GrinderStore;
  readonly roasterBeans: RoasterBeanStore;
  readonly mall: MallStore;
  readonly mallOrders: MallOrderStore;
  readonly mallTasks: MallTaskStore;
  readonly mallAddresses: MallAddressStore;
  readonly payPasswords: PayPasswordStore;
  readonly smsCodes: SmsCodeStore;
  readonly machineGroups: MachineGroupStore;

  /** `path` of a database file, or ":memory:" (the default). */
  /** `bound` holds each record as stored (after an update's merge): the services pass their config. */
  constructor(path = ':memory:', bound: RecordBound = NO_RECORD_BOUND) {
    // Has to come first: each store below takes the handle in its constructor, and stores such as
    // sessions, settings and shares create their tables right there.
    this.db = openDatabase(path);
    this.requests = new RequestStore(this.db);
    this.records = new RecordStore(this.db);
    this.diagnostics = new DiagnosticStore(this.db);
    this.accounts = new AccountStore(this.db);
    this.sessions = new SessionStore(this.db);
    this.devicePairs = new DevicePairStore(this.db);
    this.emailCodes = new EmailCodeStore(this.db);
    this.settings = new SettingStore(this.db);
    this.devices = new DeviceStore(this.db);
    this.storedBytes = new StoredBytes(this.db);
    this.beanFilters = new BeanFilterStore(this.db);
    this.beans = new BeanStore(this.db);
    this.folders = new FolderStore(this.db);
    this.notes = new NoteStore(this.db);
    this.ratios = new RatioStore(this.db);
    this.equipment = new EquipmentStore(this.db);
    this.feedback = new FeedbackStore(this.db);
    this.support = new SupportStore(this.db);
    this.toolLayouts = new ToolLayoutStore(this.db);
    // Of the stores built here, this one and the next two alone receive `bound`; the others get
    // just the handle. With no second argument to the constructor, that is NO_RECORD_BOUND.
    this.brewRecorder = new BrewRecorderStore(this.db, bound);
    this.roast = new RoastStore(this.db, bound);
    this.brewController = new BrewControllerStore(this.db, bound);
    this.shares = new ShareStore(this.db);
    this.tevora = new TevoraStore(this.db);
    this.creditLedger = new CreditLedgerStore(this.db);
    this.deviceBindings = new DeviceBindStore(this.db);
    this.grinders = new GrinderStore(this.db);
    this.roasterBeans = new RoasterBeanStore(this.db);
    // Runs on every construction, so with a database file it also runs over rows kept from an
    // earlier start, not just on an empty table.
    this.roasterBeans.seed();
    this.mall = new MallStore(this.db);
    this.mallOrders = new MallOrderStore(this.db);
    this.mallTasks = new MallTaskStore(this.db);
    this.mallAddresses = new MallAddressStore(this.db);
    this.payPasswords = new PayPasswordStore(this.db);
    this.smsCodes = new SmsCodeStore(this.db);
    this.machineGroups = new MachineGroupStore(this.db);
    // The arrow function keeps `this` and looks the stores up when it is called, so they need to
    // be assigned before the first removal is reported, not before this line. Each test stands
    // alone, and a type that matches none of them passes through without any deletion here. For
    // example, 'RECIPE' with codes ['a', 'b'] reaches `brewRecorder.deleteByCodes(userId,
    // 'recipes', ['a', 'b'])`.
    this.folders.onRecordsRemoved((userId, type, codes) => {
      // The brew recorder keeps two kinds of record behind one method, so the second argument must
      // agree with the folder type being tested.
      if (type === 'RECORD_BREW') this.brewRecorder.deleteByCodes(userId, 'records', codes);
      if (type === 'RECIPE') this.brewRecorder.deleteByCodes(userId, 'recipes', codes);
      if (type === 'BREW_CONTROL') this.brewController.deleteByCodes(userId, codes);
      if (type === 'ROAST_COLOR') this.roast.deleteByCodes(userId, codes);
      // as the bean list's own delete does: marked deleted, recoverable
      if (type === beanFolderType(1) || type === beanFolderType(2)) this.beans.remove(userId, codes);
    });
  }

  /** Empties every table, accounts and sessions included. */
  clear(): void {
    // The queue is not in the database, so emptying the tables would leave its scripted answers
    // waiting for the next test.
    this.voice.clear();
    clearDatabase(this.db);
    // The tables are emptied through the handle, behind the stores' backs, so what a store
    // remembers in memory has to be dropped by its own call, or it would go on describing rows
    // that are gone. A store that starts to remember such things needs a line here.
    this.requests.forgetCounts();
    this.records.forgetCounts();
    this.diagnostics.forgetCounts();
    this.beans.forgetMemos();
    this.folders.forgetPageEnds();
    this.storedBytes.forget();
    // Must follow `clearDatabase`, which would otherwise wipe the seeded rows again; this brings
    // the table back to what the constructor leaves.
    this.roasterBeans.seed();
    // the factory's devices are no account's records: a reset keeps them
    this.devices.seedRegistry();
  }

  /**
   * No table-backed store can run a query after this, as they all share the handle.
   */
  close(): void {
    this.db.close();
  }
}
