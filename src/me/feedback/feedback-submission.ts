import { runInAction } from 'mobx';
import { znGetLogsByDay, znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { redactDiagnosticRecord } from '../../net/diagnostics';
import { FILE_SYSTEM, type FileSystem } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { feedbackController, type ZNFeedbackController } from './feedback-controller';
import { feedbackDayText, type ZNFeedbackFormModel } from './feedback-form-model';

type LogRecord = Record<string, unknown>;

/** One record as one line: its pairs in column order, an absent value as null. */
export function logLine(record: LogRecord): string {
  const pairs = Object.entries(record).map(
    ([name, value]) => `${name}: ${value === null || value === undefined ? 'null' : String(value)}`,
  );
  return `{${pairs.join(', ')}}`;
}

/** The day's records as the log file holds them, scrubbed of secrets as the remote log upload does. */
export function buildLogText(records: readonly LogRecord[]): string {
  return records.map((record) => logLine(redactDiagnosticRecord(record))).join('\n');
}

/** Writes the day's log file ("yyyy-MM-dd.txt" in the temporary folder); '' when it cannot. */
export async function createTempFile(files: FileSystem, dayText: string, logText: string): Promise<string> {
  try {
    const path = `${await files.tempDir()}/${dayText}.txt`;
    await files.writeText(path, logText);
    return path;
  } catch (error) {
    znLog(`反馈日志文件写入失败: ${String(error)}`);
    return '';
  }
}

const field = (record: LogRecord, name: string): string => {
  const value = record[name];
  return value === null || value === undefined ? '' : String(value);
};

export interface SubmissionDeps {
  logsByDay(day: string): Promise<LogRecord[]>;
  files(): FileSystem;
  controller(): ZNFeedbackController;
  warn(key: string): void;
  succeed(key: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** Leaves the form after a successful submission. */
  leave(): void;
  now(): Date;
}

export const appSubmissionDeps = (
  loading: { show(): void; hide(): void },
  leave: () => void,
): SubmissionDeps => ({
  logsByDay: (day) => znGetLogsByDay(day),
  files: () => registry.find(FILE_SYSTEM),
  controller: feedbackController,
  warn: (key) => ZNNotification.showWarning(tr(key)),
  succeed: (key) => ZNNotification.showSuccess(tr(key)),
  showLoading: loading.show,
  hideLoading: loading.hide,
  leave,
  now: () => new Date(),
});

/** After a sent form: the loading indicator closes before the page does. */
export function exitFeedbackFormAfterSubmitSuccess(hideLoading: () => void, back: () => void): void {
  hideLoading();
  back();
}

export type SubmissionOutcome = 'busy' | 'refused' | 'imagesFailed' | 'sent' | 'failed';

/**
 * Sends the form: checks, the day's log as a file, the pending pictures one
 * by one, then the save call. An unchanged form carries the same client
 * request id on every attempt. The log file is removed afterwards, whatever
 * the outcome.
 */
export async function submitFeedbackForm(
  model: ZNFeedbackFormModel,
  deps: SubmissionDeps,
): Promise<SubmissionOutcome> {
  if (model.isSubmitting) return 'busy';
  if (model.description.trim() === '') {
    deps.warn('Feedback.descriptionRequired');
    return 'refused';
  }
  if (model.occurrenceDate === '') {
    deps.warn('Feedback.dateProblemRequired');
    return 'refused';
  }
  runInAction(() => {
    model.isSubmitting = true;
  });
  deps.showLoading();
  const finish = () => {
    runInAction(() => {
      model.isSubmitting = false;
    });
    deps.hideLoading();
  };
  let logPath = '';
  const files = deps.files();
  try {
    const dayText = feedbackDayText(model.occurrenceDate, deps.now());
    const records = await deps.logsByDay(model.occurrenceDate);
    const first: LogRecord = records[0] ?? {};
    if (records.length > 0) logPath = await createTempFile(files, dayText, buildLogText(records));

    const images = model.images;
    for (const index of images.pendingIndexes()) await images.uploadAt(index);
    if (images.hasFailed) {
      finish();
      deps.warn('Feedback.uploadImageFailedHint');
      return 'imagesFailed';
    }

    const form = new FormData();
    form.append('content', model.description.trim());
    form.append('email', model.addressText.trim());
    form.append('issueArea', model.selectedTool.trim());
    form.append('evtType', '1');
    form.append('issueDate', dayText);
    form.append('imgUrlList', images.uploadedUrls().join(','));
    form.append('clientRequestId', model.submitTokenTracker.tokenForSnapshot(model.snapshot().canonicalText));
    form.append('phoneId', field(first, 'phoneId'));
    form.append('phoneName', field(first, 'phoneBrand'));
    form.append('phoneSystem', field(first, 'phoneSystem'));
    form.append('phoneVersion', field(first, 'phoneVersion'));
    if (logPath !== '' && (await files.exists(logPath))) {
      const bytes = await files.readBytes(logPath);
      // the file's own name: a shown date may carry slashes
      form.append(
        'logFile',
        new File([bytes as Uint8Array<ArrayBuffer>], `${dayText}.txt`),
        `${dayText}.txt`,
      );
    }

    await deps.controller().submitFeedback(form);
    deps.succeed('Feedback.submitSuccess');
    await model.clearFormData();
    exitFeedbackFormAfterSubmitSuccess(finish, deps.leave);
    return 'sent';
  } catch (error) {
    znLog(`提交反馈失败: ${String(error)}${error instanceof Error && error.stack ? `\n${error.stack}` : ''}`);
    finish();
    return 'failed';
  } finally {
    if (logPath !== '') await files.remove(logPath).catch(() => {});
  }
}
