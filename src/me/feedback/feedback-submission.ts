import { runInAction } from 'mobx';
import { yieldToBrowser } from '../../foundation/idle';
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

/**
 * The most log text a feedback carries: the newest records of the day up to
 * this many UTF-8 bytes. A busy day logs megabytes, past what the services
 * take in one body, and the feedback would never go out.
 */
export const FEEDBACK_LOG_MAX_BYTES = 1024 * 1024;
/** Records redacted in one turn before the page gets the thread back. */
const RECORDS_PER_TURN = 400;

const utf8 = new TextEncoder();

/**
 * The day's newest records (the store gives them oldest first) as the log
 * file holds them, scrubbed of secrets as the remote log upload does: as many
 * whole lines as fit in `maxBytes`, oldest of them first. A newest record
 * longer than that alone is cut to fit.
 */
export async function buildLogText(
  records: readonly LogRecord[],
  maxBytes: number = FEEDBACK_LOG_MAX_BYTES,
): Promise<string> {
  const lines: string[] = [];
  let taken = 0;
  for (let i = records.length - 1; i >= 0; i--) {
    if ((records.length - 1 - i) % RECORDS_PER_TURN === RECORDS_PER_TURN - 1) await yieldToBrowser();
    const line = logLine(redactDiagnosticRecord(records[i]));
    // a line break joins it to the next newer one
    const size = utf8.encode(line).length + (lines.length > 0 ? 1 : 0);
    if (taken + size > maxBytes) {
      if (lines.length === 0) lines.push(cutToBytes(line, maxBytes));
      break;
    }
    lines.push(line);
    taken += size;
  }
  return lines.reverse().join('\n');
}

/** The text's start that fits in `maxBytes` of UTF-8, never splitting a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8.encode(char).length;
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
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
 * request id on every attempt. The log file stays in the temporary folder;
 * the next submission for that day replaces it.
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
    if (records.length > 0) logPath = await createTempFile(files, dayText, await buildLogText(records));

    const images = model.images;
    await images.uploadEach(images.pendingIndexes());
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
      // named by the date as the page shows it
      const name = `${model.occurrenceDate}.txt`;
      form.append('logFile', new File([await files.readText(logPath)], name, { type: 'text/plain' }), name);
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
  }
}
