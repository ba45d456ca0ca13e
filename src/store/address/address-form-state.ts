import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znLog } from '../../foundation/log';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { AddressDraft, type ZNAddress } from '../address-model';
import type { StateInfo } from '../address-service';
import { indexOfStateByName } from './address-region-match';
import { validateAddressForm } from './address-validation';

/** `unreachable`: a code to edit while the list could not be loaded, so whether it exists is unknown. */
export type AddressFormMode = 'loading' | 'add' | 'edit' | 'unreachable';

/** A recognised region waiting for its country's states. */
interface PendingRegion {
  countryCode: string;
  province: string;
  provinceCode: string;
  city: string;
}

/** What the form needs of the store: the saved list, the draft, saving, the states of a country. */
export interface AddressFormPort {
  /** The list as it stands once the load in flight (if any) is in. */
  loadedAddresses(): Promise<readonly ZNAddress[]>;
  /** The latest load of the list failed: what it holds is an older answer, or nothing. */
  listLoadFailed(): boolean;
  loadDraft(): AddressDraft | null;
  saveDraft(draft: AddressDraft): Promise<void>;
  clearDraft(): Promise<void>;
  add(address: ZNAddress): Promise<boolean>;
  update(address: ZNAddress): Promise<boolean>;
  fetchStates(countryCode: string): Promise<StateInfo[] | null>;
}

const SPINNER_DELAY_MS = 200;

/**
 * The address form: add mode from the stored draft, edit mode from a saved
 * address found by its code. The states of the chosen country load with the
 * latest request winning; a recognised region is fitted to them when they arrive.
 */
export class AddressFormState {
  mode: AddressFormMode = 'loading';
  editingId: number | null = null;
  editingCode: string | null = null;
  label = '';
  recipient = '';
  countryCode = '';
  phoneCode = '';
  phone = '';
  province = '';
  provinceCode = '';
  provinceText = '';
  city = '';
  line1 = '';
  line2 = '';
  postal = '';
  isDefault = false;
  saving = false;
  states: StateInfo[] = [];
  statesLoading = false;
  statesLoaded = false;
  statesLoadFailed = false;
  hasStates = false;

  private initialSnapshot: Record<string, unknown> = {};
  private statesRequestSeq = 0;
  private spinnerTimer: TimerHandle | null = null;
  private pendingRegion: PendingRegion | null = null;
  private reconcilePending = false;
  private closed = false;

  constructor(private readonly port: AddressFormPort) {
    makeObservable(this, {
      mode: observable,
      label: observable,
      recipient: observable,
      countryCode: observable,
      phoneCode: observable,
      phone: observable,
      province: observable,
      provinceCode: observable,
      provinceText: observable,
      city: observable,
      line1: observable,
      line2: observable,
      postal: observable,
      isDefault: observable,
      saving: observable,
      states: observableRef,
      statesLoading: observable,
      statesLoaded: observable,
      statesLoadFailed: observable,
      hasStates: observable,
    });
  }

  set<K extends 'label' | 'recipient' | 'phone' | 'provinceText' | 'city' | 'line1' | 'line2' | 'postal'>(
    key: K,
    value: string,
  ): void {
    runInAction(() => {
      this[key] = value;
      if (key === 'provinceText') this.province = value;
    });
  }

  /** The phone field's report: its digits, and the calling code of its country when it has one. */
  setPhone(phoneCode: string, digits: string): void {
    runInAction(() => {
      this.phone = digits;
      if (phoneCode !== '') this.phoneCode = phoneCode;
    });
  }

  toggleDefault(): void {
    runInAction(() => (this.isDefault = !this.isDefault));
  }

  /**
   * Opens the form: a code the list holds means edit. A code it lacks opens an
   * empty add form that carries the code and has nothing to compare with, so
   * leaving it always asks; unless the list could not be loaded, when nobody knows.
   */
  async open(code: string): Promise<void> {
    // a page mounted again (a second mount, a route brought back) opens its form again
    this.closed = false;
    if (code === '') {
      const draft = this.port.loadDraft();
      if (draft) this.apply(draft);
      runInAction(() => (this.mode = 'add'));
      this.initialSnapshot = this.draftMap();
      if (draft?.countryCode) void this.loadStates(draft.countryCode);
      return;
    }
    const list = await this.port.loadedAddresses();
    if (this.closed) return;
    const found = list.find((a) => a.code === code);
    if (!found) {
      runInAction(() => {
        this.editingCode = code;
        this.mode = this.port.listLoadFailed() ? 'unreachable' : 'add';
      });
      this.initialSnapshot = {};
      return;
    }
    runInAction(() => {
      this.apply(found);
      this.editingId = found.id;
      this.editingCode = found.code;
      this.mode = 'edit';
    });
    if (found.countryCode) void this.loadStates(found.countryCode);
  }

  close(): void {
    this.closed = true;
    this.cancelSpinner();
  }

  private apply(d: AddressDraft): void {
    runInAction(() => {
      this.label = d.label;
      this.recipient = d.recipientName;
      this.phoneCode = d.phoneCode;
      this.phone = d.phoneNumber;
      this.countryCode = d.countryCode;
      this.province = d.province;
      this.provinceText = d.province;
      this.provinceCode = d.provinceCode;
      this.city = d.city;
      this.line1 = d.addressLine1;
      this.line2 = d.addressLine2 ?? '';
      this.postal = d.postalCode;
      this.isDefault = d.isDefault === 1;
    });
  }

  collectDraft(): AddressDraft {
    return {
      label: this.label,
      recipientName: this.recipient.trim(),
      phoneCode: this.phoneCode,
      phoneNumber: this.phone.trim(),
      countryCode: this.countryCode,
      province: this.province.trim(),
      provinceCode: this.provinceCode,
      city: this.city.trim(),
      addressLine1: this.line1.trim(),
      addressLine2: this.line2.trim() === '' ? null : this.line2.trim(),
      postalCode: this.postal.trim(),
      isDefault: this.isDefault ? 1 : 0,
    };
  }

  private draftMap(): Record<string, unknown> {
    return AddressDraft.toJson(this.collectDraft());
  }

  hasChanges(): boolean {
    const now = this.draftMap();
    const before = this.initialSnapshot;
    const keys = Object.keys(now);
    if (keys.length !== Object.keys(before).length) return true;
    return keys.some((k) => now[k] !== before[k]);
  }

  /** Leaving an add form with changes asks about the draft; an edit form never does. */
  get shouldBlockBack(): boolean {
    return this.mode === 'add' && this.hasChanges();
  }

  // ---- country and states ----

  chooseCountry(countryCode: string, phoneCode: string): void {
    runInAction(() => {
      this.countryCode = countryCode;
      this.phoneCode = phoneCode;
      this.province = '';
      this.provinceCode = '';
      this.provinceText = '';
      this.states = [];
      this.statesLoaded = false;
      this.statesLoadFailed = false;
      this.reconcilePending = false;
    });
    if (this.pendingRegion && this.pendingRegion.countryCode !== countryCode) this.pendingRegion = null;
    else this.applyPendingRegion(countryCode);
    void this.loadStates(countryCode);
  }

  async loadStates(countryCode: string): Promise<void> {
    if (countryCode === '') return;
    const seq = ++this.statesRequestSeq;
    this.cancelSpinner();
    this.spinnerTimer = currentClock().setTimeout(() => {
      if (!this.closed && seq === this.statesRequestSeq) runInAction(() => (this.statesLoading = true));
    }, SPINNER_DELAY_MS);
    let list: StateInfo[] | null = null;
    try {
      list = await this.port.fetchStates(countryCode);
    } catch (error) {
      znLog(`加载省/州列表失败: ${String(error)}`);
    }
    if (seq !== this.statesRequestSeq) return;
    this.cancelSpinner();
    if (this.closed || countryCode !== this.countryCode) return;
    runInAction(() => {
      this.states = list ?? [];
      this.statesLoaded = true;
      this.statesLoadFailed = list === null;
      this.statesLoading = false;
      this.hasStates = (list ?? []).length > 0;
    });
    this.reconcileProvinceWithStates();
    if (this.pendingRegion?.countryCode === countryCode) this.pendingRegion = null;
  }

  private cancelSpinner(): void {
    if (this.spinnerTimer !== null) currentClock().clearTimeout(this.spinnerTimer);
    this.spinnerTimer = null;
  }

  pickState(state: StateInfo): void {
    runInAction(() => {
      this.provinceCode = state.code;
      this.province = state.nativeName;
    });
  }

  /** The picker's text: the chosen state's listed name, else the recognised name, else the code; '' (the hint) without a code. */
  get stateLabel(): string {
    if (this.provinceCode === '') return '';
    return (
      this.states.find((s) => s.code === this.provinceCode)?.nativeName || this.province || this.provinceCode
    );
  }

  private applyRegion(region: PendingRegion): void {
    runInAction(() => {
      this.provinceCode = region.provinceCode;
      if (region.province !== '') {
        this.province = region.province;
        this.provinceText = region.province;
      }
      if (region.city !== '') this.city = region.city;
    });
    this.reconcilePending = true;
  }

  private applyPendingRegion(countryCode: string): void {
    if (this.pendingRegion?.countryCode === countryCode) this.applyRegion(this.pendingRegion);
  }

  private reconcileProvinceWithStates(): void {
    if (!this.reconcilePending || this.states.length === 0) return;
    this.reconcilePending = false;
    const byCode = this.states.find((s) => this.provinceCode !== '' && s.code === this.provinceCode);
    if (byCode) {
      if (byCode.nativeName !== '' && byCode.nativeName !== this.province)
        runInAction(() => {
          this.province = byCode.nativeName;
          this.provinceText = byCode.nativeName;
        });
      return;
    }
    const at = indexOfStateByName(
      this.states.map((s) => [s.code, s.nativeName] as const),
      this.province,
    );
    const match = at >= 0 ? this.states[at] : undefined;
    // without a match the region stays as recognised
    if (match)
      runInAction(() => {
        this.provinceCode = match.code;
        this.province = match.nativeName;
        this.provinceText = match.nativeName;
      });
  }

  /** Fills the form from a recognised text; line 2, the label and the default flag stay. */
  applyRecognised(fields: Readonly<Record<string, string>>): void {
    const f = (k: string) => fields[k] ?? '';
    const countryCode = f('countryCode');
    runInAction(() => {
      if (f('phoneNumber') !== '') this.phone = f('phoneNumber').replace(/[^0-9]/g, '');
      this.recipient = f('name');
      this.line1 = f('address');
      this.postal = f('postalCode');
      this.countryCode = countryCode;
      this.province = '';
      this.provinceCode = '';
      this.provinceText = '';
      this.states = [];
      this.statesLoaded = false;
    });
    const region = { countryCode, province: f('province'), provinceCode: f('provinceCode'), city: f('city') };
    if (countryCode === '') {
      this.applyRegion(region);
      return;
    }
    this.pendingRegion = region;
    this.applyRegion(region);
  }

  /** False stops a save: the states are still coming, or a failed load is tried again. */
  ensureStatesReadyForSubmit(warn: (key: string) => void): boolean {
    if (this.countryCode === '' || this.provinceCode !== '') return true;
    if (this.statesLoadFailed) {
      runInAction(() => {
        this.statesLoadFailed = false;
        this.statesLoaded = false;
      });
      void this.loadStates(this.countryCode);
      return false;
    }
    if (!this.statesLoaded) {
      warn('address.loading_states');
      return false;
    }
    return true;
  }

  validate(): string | null {
    return validateAddressForm({
      recipient: this.recipient,
      countryCode: this.countryCode,
      phoneCode: this.phoneCode,
      phone: this.phone,
      hasStates: this.hasStates,
      province: this.province,
      provinceCode: this.provinceCode,
      provinceText: this.provinceText,
      city: this.city,
      line1: this.line1,
      line2: this.line2,
      postal: this.postal,
    });
  }

  /** Saves once at a time; false keeps every value for another try. */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    runInAction(() => (this.saving = true));
    try {
      const draft = this.collectDraft();
      if (this.mode === 'edit') {
        return await this.port.update({ ...draft, id: this.editingId, code: this.editingCode });
      }
      const ok = await this.port.add({ ...draft, id: null, code: this.editingCode });
      if (ok) void this.port.clearDraft();
      return ok;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  saveDraft(): Promise<void> {
    return this.port.saveDraft(this.collectDraft());
  }

  clearDraft(): Promise<void> {
    return this.port.clearDraft();
  }
}
