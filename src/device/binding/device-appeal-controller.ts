/*
 * Keeps the appeal state that views observe and fills it through the binding service. Loads share
 * one pattern: take a ticket from a `ZNLatestRequest`, await the service, and store the reply only
 * if no later `begin()` has replaced that ticket. Panel and list have one ticket source each,
 * while details have one per appeal code, so requests for different appeals do not cancel each
 * other. Sign-out uses the same tickets to turn away replies still on their way.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ZNLatestRequest } from '../../foundation/latest-request';
import { type AppealSubmission, DeviceBindService } from './device-bind-api';
import type { ZNDeviceAppealDetail, ZNDeviceAppealPanel, ZNDeviceAppealRecord } from './device-bind-model';

/**
 * The account's ownership appeals, held app-wide: the counters, the list and
 * each appeal's submitted details. For one appeal the latest detail request
 * decides what is stored and whether it counts as failed.
 */
export class ZNDeviceAppealController {
  static service = (): DeviceBindService => DeviceBindService.to;

  panel: ZNDeviceAppealPanel | null = null;
  records: ZNDeviceAppealRecord[] = [];
  /**
   * Shallow on purpose: entries coming and going are observed, while a stored detail stays the
   * plain object it was.
   */
  readonly details = observable.map<string, ZNDeviceAppealDetail>({}, { deep: false });
  readonly failedDetailCodes = observable.set<string>();
  isSubmitting = false;
  private readonly detailRequests = new Map<string, ZNLatestRequest>();
  private readonly panelLoads = new ZNLatestRequest();
  private readonly listLoads = new ZNLatestRequest();

  constructor() {
    makeObservable(this, {
      panel: observableRef,
      records: observableRef,
      isSubmitting: observable,
      clear: action,
    });
  }

  async fetchPanel(): Promise<void> {
    const isLatest = this.panelLoads.begin();
    const panel = await ZNDeviceAppealController.service().appealPanel();
    if (!isLatest()) return;
    runInAction(() => {
      this.panel = panel;
    });
  }

  async fetchList(): Promise<void> {
    const isLatest = this.listLoads.begin();
    const records = await ZNDeviceAppealController.service().appealPage();
    if (!isLatest()) return;
    runInAction(() => {
      this.records = records;
    });
  }

  async detailOf(code: string): Promise<ZNDeviceAppealDetail | null> {
    if (code === '') return null;
    // Cleared before the request starts, so a retry does not show the earlier failure while it
    // waits.
    runInAction(() => this.failedDetailCodes.delete(code));
    let requests = this.detailRequests.get(code);
    if (!requests) {
      requests = new ZNLatestRequest();
      this.detailRequests.set(code, requests);
    }
    const isLatest = requests.begin();
    let detail: ZNDeviceAppealDetail | null = null;
    try {
      detail = await ZNDeviceAppealController.service().appealDetails(code);
    } catch {
      detail = null;
    }
    // An overtaken call changes nothing and answers with the stored detail, or null if there is
    // none, as after `clear()`.
    if (!isLatest()) return this.details.get(code) ?? null;
    runInAction(() => {
      if (detail) this.details.set(code, detail);
      else this.failedDetailCodes.add(code);
    });
    return detail;
  }

  async submit(appeal: AppealSubmission): Promise<{ code: number; ok: boolean }> {
    runInAction(() => {
      this.isSubmitting = true;
    });
    try {
      // The `await` matters: without it the `finally` would lower the flag as soon as the request
      // was sent. A rejection still reaches the caller.
      return await ZNDeviceAppealController.service().appealSubmit(appeal);
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  uploadImage(filePath: string, fileName: string): Promise<string> {
    return ZNDeviceAppealController.service().uploadImage(filePath, fileName);
  }

  /** At sign-out: the next account must not see this one's appeals. */
  clear(): void {
    this.panelLoads.begin();
    this.listLoads.begin();
    // The ticket sources are advanced, not removed: an open request holds a check on its own
    // source, and would still count as latest if that source were merely dropped from the map.
    for (const requests of this.detailRequests.values()) requests.begin();
    this.panel = null;
    this.records = [];
    this.details.clear();
    this.failedDetailCodes.clear();
  }
}
