import { action, makeObservable, observable, runInAction } from 'mobx';
import { isMap, type JsonMap, mapOf, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import type { BaseResponse } from '../../../net/base-response';
import { currentClock } from '../../../platform/clock';
import { isChangedElsewhere, withEditsKept } from '../../common/helpers/changed-elsewhere';
import { beanDayText } from '../format/bean-format';
import type { RecognitionFormKey, RecognitionTarget } from '../recognition/label-recognition';
import {
  metricQualitiesInUnits,
  QUALITIES_IN_USER_UNITS,
  qualitiesStoredMetric,
} from '../sections/qualities-logic';
import { clearBeanDraft, loadBeanDraft, saveBeanDraft } from './bean-draft';
import type { BeanEditServices } from './bean-edit-ports';
import {
  beanSubmission,
  beanTemplate,
  convertAltitudeRange,
  deepCopyBean,
  GREEN_BEAN,
  hasFormChanges,
  normaliseFieldValue,
  parseAltitudeUnit,
  parseFieldAllConfig,
  ROASTED_BEAN,
  type ZNFieldConfiguration,
} from './bean-record';
import {
  buildCropInfoFromAssignedSource,
  hasCropInfoConflict,
  isCropInfoEffectivelyEmpty,
} from './source-lot';

export type BeanSection = 'cropInfo' | 'roastInfo' | 'qualitiesInfo';

/** The dialogs, sheets and pickers the page shows; the view provides them, tests fake them. */
export interface AddBeanPageUi {
  warn(key: string): void;
  success(key: string): void;
  /** "Keep the entered data?": 'save', 'cancel', or null when dismissed. */
  askRetainData(): Promise<'save' | 'cancel' | null>;
  /** Picking a source lot whose crop info differs: 1 use the source's, 2 overwrite it, null cancelled. */
  askAssignConflict(): Promise<1 | 2 | null>;
  /** Confirms overwriting the source lot that has `count` connected history items. */
  askConfirmOverwrite(count: number): Promise<2 | null>;
  /** The edited crop info no longer matches the source lot at saving. */
  askSaveConflict(count: number): Promise<1 | 2 | null>;
  /** A one-line input, trimmed; null when dismissed (or left empty unless `allowEmpty`). */
  inputText(options: {
    value: string;
    hint: string;
    maxLength: number;
    allowEmpty?: boolean;
    /** Shows this bean type's picture before the field. */
    beanType?: number;
  }): Promise<string | null>;
  /** The other-beans picker; completes with what it closed with. */
  pickOtherBean(section: BeanSection, type: number): Promise<unknown>;
  close(result?: { refresh: true }): void;
}

export interface AddBeanOpening {
  /** The route's bean type. */
  type?: number;
  /** The record to edit; it is edited in place. */
  editData?: JsonMap | null;
}

/** A new bean's title: "New Beans" and today's date. */
function defaultTitle(now: Date): string {
  return `${tr('beanAdd.newBeans')} ${beanDayText(now)}`;
}

/** The add and edit bean page: the record being edited, its draft, its source lot and saving. */
export class ZNAddRoastedBeanPageState implements RecognitionTarget {
  title = '';
  beanType: number = ROASTED_BEAN;
  formData: JsonMap = deepCopyBean(beanTemplate());
  fieldConfiguration: ZNFieldConfiguration = {};
  sourceLot: JsonMap | null = null;
  /**
   * The record and the source lot stay plain maps: the record given for
   * editing is edited in place and the lot may share the form's crop map.
   * Views read `revision`, which every change advances.
   */
  revision = 0;
  private snapshot: JsonMap = deepCopyBean(this.formData);
  private shown = true;
  private readonly edits: Record<BeanSection, number> = { cropInfo: 0, roastInfo: 0, qualitiesInfo: 0 };
  private saving = false;

  constructor(
    private readonly services: BeanEditServices,
    private readonly ui: AddBeanPageUi,
  ) {
    makeObservable<ZNAddRoastedBeanPageState, 'applyDraft'>(this, {
      title: observable,
      beanType: observable,
      revision: observable,
      fieldConfiguration: observable,
      handleEditField: action,
      applyDraft: action,
      clearAll: action,
      handleDetachSourceLot: action,
      handleOverwriteSourceBeanInfo: action,
    });
  }

  /** One state update: the change, then a new revision for the views. */
  private update(change: () => void): void {
    runInAction(() => {
      change();
      this.revision++;
    });
  }

  get isNewBean(): boolean {
    return (this.formData.id ?? null) === null && text(this.formData.code) === '';
  }

  /** Opens on the record to edit, else on today's title and the new bean's kept draft when there is one. */
  async open(opening: AddBeanOpening): Promise<void> {
    // A view mounted twice (strict mode) disposes and opens again.
    this.shown = true;
    void this.loadFieldAllConfig();
    this.update(() => {
      if (opening.type === GREEN_BEAN || opening.type === ROASTED_BEAN) {
        this.beanType = opening.type;
        this.formData.type = opening.type;
      }
    });
    const record = opening.editData;
    if (record) {
      this.update(() => {
        this.title = text(record.name) || defaultTitle(new Date(currentClock().now()));
        if (Number.isInteger(record.type)) this.beanType = record.type as number;
        this.formData = record;
        if (text(record.sourceCode) !== '')
          this.sourceLot = {
            code: record.sourceCode,
            name: record.sourceName,
            cropInfo: record.sourceCropInfo,
          };
      });
      await this.qualitiesInUserUnits();
      this.snapshot = deepCopyBean(this.formData);
    } else {
      this.update(() => {
        this.title = defaultTitle(new Date(currentClock().now()));
        this.formData.name = this.title;
      });
      const draft = await loadBeanDraft(this.beanType);
      if (draft) this.applyDraft(draft.formData, draft.title, draft.type);
      this.snapshot = deepCopyBean(this.formData);
    }
  }

  /**
   * Qualities stored metric (before they were kept as typed) are put into the
   * user's units once, so the section shows and the next save writes them as
   * the user reads them.
   */
  private async qualitiesInUserUnits(): Promise<void> {
    if (this.formData[QUALITIES_IN_USER_UNITS] === true) return;
    const { since, ...units } = await this.services.qualityUnits();
    const form = this.formData;
    if (!this.shown || form !== this.formData || !qualitiesStoredMetric(form, since)) return;
    this.update(() => {
      form.qualitiesInfo = metricQualitiesInUnits(mapOf(form.qualitiesInfo), units);
      form[QUALITIES_IN_USER_UNITS] = true;
    });
  }

  private applyDraft(formData: JsonMap, title: string | null, type: number | null): void {
    this.formData = formData;
    if (title !== null) this.title = title;
    if (type !== null) this.beanType = type;
    this.revision++;
  }

  dispose(): void {
    this.shown = false;
  }

  private async loadFieldAllConfig(): Promise<void> {
    try {
      const reply = await this.services.getBeanDetailFieldAllConfig();
      if (reply.code !== 200 || !Array.isArray(reply.data)) return;
      const config = parseFieldAllConfig(reply.data);
      if (this.shown) this.update(() => (this.fieldConfiguration = config));
    } catch (error) {
      znLog(`add bean: field configuration not loaded: ${String(error)}`);
    }
  }

  get hasChanges(): boolean {
    return hasFormChanges(this.formData, this.snapshot);
  }

  /** A section's or the description's edit; numeric fields are stored as numbers. */
  handleEditField(field: string, value: unknown, section: BeanSection | ''): void {
    const normalised = normaliseFieldValue(field, value);
    if (section !== '') this.edits[section]++;
    if (section === '') this.formData[field] = normalised;
    else {
      if (!isMap(this.formData[section])) this.formData[section] = {};
      (this.formData[section] as JsonMap)[field] = normalised;
    }
    if (section === 'cropInfo') this.handleOverwriteSourceBeanInfo();
    this.revision++;
  }

  async handleEditLotId(section: 'cropInfo' | 'roastInfo'): Promise<void> {
    const current = text(mapOf(this.formData[section]).lotId);
    const typed = await this.ui.inputText({
      value: current,
      hint: tr('beanAdd.enterLotID'),
      maxLength: 20,
      allowEmpty: true,
    });
    if (typed === null) return;
    this.update(() => {
      if (!isMap(this.formData[section])) this.formData[section] = {};
      (this.formData[section] as JsonMap).lotId = typed.trim();
      this.edits[section]++;
      if (section === 'cropInfo') this.handleOverwriteSourceBeanInfo();
    });
  }

  async rename(): Promise<void> {
    const typed = await this.ui.inputText({
      value: this.title,
      hint: this.title,
      maxLength: 50,
      beanType: this.beanType,
    });
    if (typed === null || typed === '' || typed === this.title) return;
    this.update(() => {
      this.title = typed;
      this.formData.name = typed;
    });
  }

  /** The title menu: 0 renames, 1 clears the form. */
  async handleMenuSelected(id: number): Promise<void> {
    if (id === 0) await this.rename();
    else if (id === 1) this.clearAll();
  }

  editCount(key: RecognitionFormKey): number {
    return this.edits[key];
  }

  /** A recognised label replaces the whole section. */
  apply(key: RecognitionFormKey, values: JsonMap): void {
    this.update(() => {
      this.formData[key] = values;
      if (key === 'cropInfo') this.handleOverwriteSourceBeanInfo();
    });
  }

  /** Empties the form but keeps what identifies the bean and the altitude unit. */
  clearAll(): void {
    const keep = {
      id: Number.isInteger(this.formData.id) ? this.formData.id : null,
      code: this.formData.code ?? '',
      name: this.formData.name ?? '',
      type: Number.isInteger(this.formData.type) ? this.formData.type : null,
      folderId: this.formData.folderId ?? -1,
    };
    const unit = parseAltitudeUnit(mapOf(this.formData.cropInfo).altitudeUnit);
    const cleared = deepCopyBean(beanTemplate());
    Object.assign(cleared, keep);
    if (unit !== null) (cleared.cropInfo as JsonMap).altitudeUnit = unit;
    this.formData = cleared;
    for (const key of Object.keys(this.edits) as BeanSection[]) this.edits[key]++;
    this.revision++;
    this.ui.success('beanAdd.clearAll');
  }

  /** The form's altitude unit, else the user's. */
  get formAltitudeUnit(): 1 | 2 {
    return (
      parseAltitudeUnit(mapOf(this.formData.cropInfo).altitudeUnit) ??
      (this.services.altitudeUnit() === 'ft' ? 2 : 1)
    );
  }

  /** Copies crop or roast info from a picked bean. */
  async handleOtherBeansSelected(section: BeanSection): Promise<void> {
    const type = section === 'cropInfo' ? GREEN_BEAN : section === 'roastInfo' ? ROASTED_BEAN : this.beanType;
    const picked = await this.ui.pickOtherBean(section, type);
    if (!isMap(picked) || !isMap(picked.result)) return;
    const result = picked.result;
    this.update(() => {
      if (picked.typeInfo === 'cropInfo') {
        if (isMap(result.cropInfo)) {
          this.formData.cropInfo = this.copiedCrop(result.cropInfo);
          this.edits.cropInfo++;
        }
        this.handleOverwriteSourceBeanInfo();
      } else if (picked.typeInfo === 'roastInfo' && isMap(result.roastInfo)) {
        const roast = result.roastInfo;
        const copy: JsonMap = {};
        for (const key of [
          'roastedLongTime',
          'roasterName',
          'roasterType',
          'roastColor',
          'roastLevel',
          'lotId',
        ]) {
          const isText = ['roasterName', 'roasterType', 'roastLevel', 'lotId'].includes(key);
          copy[key] = roast[key] ?? (isText ? '' : 0);
        }
        for (const key of ['roastDuration', 'chargeTemperature', 'dropTemperature'])
          copy[key] = roast[key] ?? 0;
        // a temperature means nothing without the unit it was stored in
        for (const key of ['chargeTemperatureUnit', 'dropTemperatureUnit'])
          if (roast[key] !== undefined && roast[key] !== null) copy[key] = roast[key];
        this.formData.roastInfo = copy;
        this.edits.roastInfo++;
      }
    });
  }

  private copiedCrop(crop: JsonMap): JsonMap {
    const unit = this.formAltitudeUnit;
    const t = (key: string) => crop[key] ?? '';
    return {
      countryName: t('countryName'),
      countryCode: t('countryCode'),
      regionName: t('regionName'),
      regionCode: t('regionCode'),
      farmName: t('farmName'),
      farmCode: t('farmCode'),
      ...convertAltitudeRange(crop, unit),
      altitudeUnit: unit,
      variety: t('variety'),
      varietyCode: t('varietyCode'),
      process: t('process'),
      processCode: t('processCode'),
      cropYear: text(crop.cropYear),
      harvestLongTime: crop.harvestLongTime ?? 0,
      lotId: t('lotId'),
      receivedLongTime: crop.receivedLongTime ?? 0,
    };
  }

  /** Cancel and Back: leave at once when nothing changed, else ask whether to keep the data. */
  async leave(): Promise<void> {
    if (!this.hasChanges) {
      this.ui.close();
      return;
    }
    const answer = await this.ui.askRetainData();
    if (answer === 'cancel') {
      // also while a stored bean is edited: the new-bean draft of its type goes
      await clearBeanDraft(this.beanType);
      this.ui.close();
    } else if (answer === 'save') {
      if (this.isNewBean) {
        await saveBeanDraft(this.formData, this.title, this.beanType);
        this.ui.close();
      } else await this.handleSave();
    }
  }

  // Source lot

  async handleAssignSourceLot(summary: JsonMap): Promise<void> {
    this.formData.overwrite = false;
    const picked = mapOf(summary._raw_);
    const source = buildCropInfoFromAssignedSource(picked, this.formAltitudeUnit);
    const crop = { ...mapOf(this.formData.cropInfo) };
    if (isCropInfoEffectivelyEmpty(crop)) {
      this.update(() => {
        this.sourceLot = picked;
        this.formData.cropInfo = { ...source };
      });
      return;
    }
    if (hasCropInfoConflict(crop, source)) {
      const answer = await this.ui.askAssignConflict();
      if (answer === null) return;
      if (answer === 1) this.update(() => (this.formData.cropInfo = { ...source }));
      else {
        const confirmed = await this.confirmOverwrite(text(picked.code));
        this.update(() => (this.formData.overwrite = confirmed === 2));
        this.handleOverwriteSourceBeanInfo();
        if (confirmed === null) return;
      }
    }
    this.update(() => {
      this.sourceLot = picked;
      this.handleOverwriteSourceBeanInfo();
    });
  }

  private async confirmOverwrite(code: string): Promise<2 | null> {
    const count = await this.relatedCount(code);
    return count === null ? null : this.ui.askConfirmOverwrite(count);
  }

  /** Null when the count cannot be read: never taken for 0. */
  private async relatedCount(code: string): Promise<number | null> {
    try {
      const reply = await this.services.queryCountOfRelatedBeans({ code });
      return Number.isInteger(reply.data) ? (reply.data as number) : null;
    } catch (error) {
      znLog(`add bean: related count not read: ${String(error)}`);
      return null;
    }
  }

  handleDetachSourceLot(): void {
    this.sourceLot = null;
    this.revision++;
  }

  /** With an overwrite chosen, the source lot shows the form's crop info (the same map). */
  handleOverwriteSourceBeanInfo(): void {
    if (this.formData.overwrite === true && this.sourceLot) this.sourceLot.cropInfo = this.formData.cropInfo;
    this.revision++;
  }

  // Saving

  private adoptSavedIdentity(saved: unknown): void {
    const stored = mapOf(saved);
    if (stored.id === undefined || stored.id === null) return;
    this.update(() => {
      this.formData.id = stored.id;
      if (text(stored.code) !== '') this.formData.code = stored.code;
    });
  }

  /** Sends the form as a new bean or an update; closes with a refresh on success. */
  async handleSave(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.save();
    } catch (error) {
      znLog(`add bean: not saved: ${String(error)}`);
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    // Blanks pass: only an empty name is refused.
    if (this.formData.name === '') {
      this.ui.warn('beanAdd.pleaseEnterName');
      return;
    }
    const lot = this.sourceLot;
    if (lot) {
      const source = buildCropInfoFromAssignedSource(lot, this.formAltitudeUnit);
      if (hasCropInfoConflict({ ...mapOf(this.formData.cropInfo) }, source)) {
        const count = await this.relatedCount(text(lot.code));
        if (count === null) return;
        const answer = await this.ui.askSaveConflict(count);
        if (answer === null) return;
        this.update(() => {
          if (answer === 1) this.formData.cropInfo = { ...source };
          else this.formData.overwrite = true;
        });
      }
    }
    const submission = beanSubmission(this.formData, lot);
    let reply: BaseResponse;
    try {
      reply =
        submission.id === null
          ? await this.services.saveBean(submission)
          : await this.services.editBean(submission);
    } catch (error) {
      if (isChangedElsewhere(error)) {
        await this.reloadChangedRecord();
        return;
      }
      throw error;
    }
    if (reply.code !== 200) return;
    // From here the form is the stored bean: any later save updates it.
    if (submission.id === null) this.adoptSavedIdentity(reply.data);
    await clearBeanDraft(this.beanType);
    this.services.markBeanListNeedsRefresh();
    this.ui.close({ refresh: true });
  }

  /**
   * Another tab or phone saved this bean since the page read it: the page
   * says so and reads it again, keeping what was typed here on top, so the
   * next Save is made knowing the newer record.
   */
  private async reloadChangedRecord(): Promise<void> {
    this.ui.warn('beanAdd.changedElsewhere');
    const id = this.formData.id;
    const key = typeof id === 'number' ? { id } : { code: text(this.formData.code) };
    let stored: JsonMap;
    try {
      stored = mapOf((await this.services.beanDetail(key)).data);
    } catch (error) {
      // the form stays as typed; a later Save meets the same refusal and tries again
      znLog(`add bean: changed record not reloaded: ${String(error)}`);
      return;
    }
    if (!this.shown || typeof stored.updateLongTime !== 'number') return;
    this.update(() => {
      this.formData = withEditsKept(stored, this.snapshot, this.formData);
    });
    this.snapshot = deepCopyBean(stored);
  }
}
