import { type ObservableMap, observable, reaction, runInAction } from 'mobx';
import { ZNToolSettings } from '../../../account/area';
import { znLog } from '../../../foundation/log';
import { registry, token } from '../../../platform/registry';
import { toolSession, type ZNToolSession } from '../../common/session/tool-session';

export const BEAN_STANDARDS_TYPE = 'bean_standards';

/** The grading tables the user can choose, in the order the page offers them, with their label keys. */
export const BEAN_SIZE_STANDARDS = [
  { value: 'colombia', labelKey: 'beanSizeStandards.colombia' },
  { value: 'centralAmericaAndMexico', labelKey: 'beanSizeStandards.centralAmericaAndMexico' },
  { value: 'africaAndIndia', labelKey: 'beanSizeStandards.africaAndIndia' },
] as const;

export const DEFAULT_BEAN_SIZE_STANDARD = 'colombia';

/** The label key of any standard the grading knows, "descriptive" included; null for an unknown one. */
export function beanSizeStandardLabelKey(value: string): string | null {
  const offered = BEAN_SIZE_STANDARDS.find((s) => s.value === value);
  if (offered) return offered.labelKey;
  return value === 'descriptive' ? 'beanSizeStandards.descriptive' : null;
}

export const BEAN_STANDARDS_CONTROLLER = token<ZNBeanStandardsController>('ZNBeanStandardsController');

function initialSettings(): Array<[string, unknown]> {
  return [
    ['id', null],
    ['beanSizeStandard', DEFAULT_BEAN_SIZE_STANDARD],
  ];
}

/**
 * The user's bean size standard, kept on the server as one per-user tool
 * setting so it follows the account. The record's id is the one the stored
 * record carries (never whatever the content says), so every save updates it.
 */
export class ZNBeanStandardsController {
  readonly settings: ObservableMap<string, unknown> = observable.map(initialSettings());
  private store: ZNToolSettings;

  constructor(
    private readonly newStore: () => ZNToolSettings = () => new ZNToolSettings(BEAN_STANDARDS_TYPE),
  ) {
    this.store = newStore();
  }

  /** The registered instance; the first lookup registers it, loads the stored choice and follows the account. */
  static get to(): ZNBeanStandardsController {
    const found = registry.tryFind(BEAN_STANDARDS_CONTROLLER);
    if (found) return found;
    const created = registry.put(BEAN_STANDARDS_CONTROLLER, new ZNBeanStandardsController());
    created.followAccount();
    void created.getSettings().catch(() => {});
    return created;
  }

  get beanSizeStandard(): string {
    const value = this.settings.get('beanSizeStandard');
    return typeof value === 'string' && value !== '' ? value : DEFAULT_BEAN_SIZE_STANDARD;
  }

  /** The stored map replaces the whole one; no record keeps what is shown. */
  async getSettings(): Promise<void> {
    const store = this.store;
    const { settings } = await store.load({ errorToast: -1 });
    if (!settings || store !== this.store) return;
    runInAction(() => this.settings.replace(settings));
  }

  /** Shows the new choice at once and saves the whole map behind it; the same choice sends nothing. */
  async saveSettings(standard: string): Promise<void> {
    if (standard === this.beanSizeStandard && this.settings.get('beanSizeStandard') === standard) return;
    runInAction(() => this.settings.set('beanSizeStandard', standard));
    const store = this.store;
    try {
      await store.save(this.settings);
    } catch (error) {
      // the request layer has shown its message; the choice stays for this run
      znLog(`bean size standard not saved: ${String((error as { message?: unknown })?.message ?? error)}`);
      return;
    }
    if (store === this.store) runInAction(() => this.settings.set('id', store.id));
  }

  /** One account's choice never shows, nor saves into its record, for another. */
  followAccount(session: Pick<ZNToolSession, 'userId'> = toolSession): () => void {
    return reaction(
      () => session.userId(),
      (userId) => {
        this.store = this.newStore();
        runInAction(() => this.settings.replace(initialSettings()));
        if (userId !== '') void this.getSettings().catch(() => {});
      },
    );
  }
}
