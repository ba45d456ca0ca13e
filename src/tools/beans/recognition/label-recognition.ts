import type { JsonMap } from '../../../foundation/json';
import { mapOf, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import type { BaseResponse } from '../../../net/base-response';
import { CancelToken } from '../../../net/http-exchange';
import type { PickedImage } from '../../../platform/image-picker';
import {
  ANALYSIS_TYPE,
  mapCropInfo,
  mapQualitiesInfo,
  mapRoastInfo,
  type RecognitionSection,
  readAnalysisData,
} from './label-reading';

/** The form key each recognised section replaces. */
export const SECTION_KEY = { crop: 'cropInfo', roast: 'roastInfo', beanQualities: 'qualitiesInfo' } as const;

export type RecognitionFormKey = (typeof SECTION_KEY)[RecognitionSection];

/** What a recognition calls and shows; the page provides it, tests fake it. */
export interface LabelRecognitionDeps {
  upload(file: File, cancel: CancelToken): Promise<BaseResponse>;
  analyse(imageUrl: string, type: 1 | 2 | 3, cancel: CancelToken): Promise<BaseResponse>;
  imageUrl(path: string): string;
  warn(key: string): void;
  success(key: string): void;
  /** Shows the loading overlay; `onDismiss` runs when the user closes it. Answers its hide. */
  showLoading(onDismiss: () => void): () => void;
  /** The section was edited while the photo was read: replace those edits? */
  askReplaceEdits(): Promise<boolean>;
}

/** The form a recognition fills. */
export interface RecognitionTarget {
  /** Counts the user's edits of a section, so a late result can tell it was edited meanwhile. */
  editCount(key: RecognitionFormKey): number;
  apply(key: RecognitionFormKey, values: JsonMap): void;
}

const MAPPERS = { crop: mapCropInfo, roast: mapRoastInfo, beanQualities: mapQualitiesInfo };

const isTimeout = (message: string) => message.includes('timeout') || message.includes('超时');

/** Reads a label photo into one section of the bean form; one recognition at a time. */
export class ZNLabelRecognition {
  private upload: CancelToken | null = null;
  private analysis: CancelToken | null = null;

  constructor(
    private readonly deps: LabelRecognitionDeps,
    private readonly target: RecognitionTarget,
  ) {}

  /** Closing the page: the requests of a running recognition stop. */
  dispose(): void {
    this.cancelRunning();
  }

  private cancelRunning(): void {
    this.upload?.cancel('superseded');
    this.analysis?.cancel('superseded');
  }

  async recognise(image: PickedImage, section: RecognitionSection): Promise<void> {
    this.cancelRunning();
    const upload = new CancelToken();
    const analysis = new CancelToken();
    this.upload = upload;
    this.analysis = analysis;
    let dismissed = false;
    const hide = this.deps.showLoading(() => {
      dismissed = true;
      upload.cancel('dismissed');
      analysis.cancel('dismissed');
    });
    const key = SECTION_KEY[section];
    const editsAtStart = this.target.editCount(key);
    try {
      const url = await this.uploadImage(image, upload);
      if (dismissed) return;
      if (url === null) {
        this.deps.warn('beanAdd.imageUploadFailed');
        return;
      }
      let reply: BaseResponse;
      try {
        reply = await this.deps.analyse(url, ANALYSIS_TYPE[section], analysis);
      } catch (error) {
        if (dismissed || analysis.isCancelled) return;
        this.deps.warn(
          isTimeout(String(error).toLowerCase()) ? 'beanAdd.analysisTimeout' : 'beanAdd.analysisFailed',
        );
        return;
      }
      if (dismissed || analysis.isCancelled) return;
      if (reply.data === undefined || reply.data === null) {
        const message = reply.errorMsg ?? reply.message ?? '';
        // the server's own words, as it writes them
        this.deps.warn(isTimeout(message) ? 'beanAdd.analysisTimeout' : 'beanAdd.analysisFailed');
        return;
      }
      const data = readAnalysisData(reply.data);
      if (!data) {
        this.deps.warn('beanAdd.analysisFailed');
        return;
      }
      const values = MAPPERS[section](data);
      this.deps.success('beanAdd.analysisSuccess');
      znLog(`label recognition: ${section} read as ${JSON.stringify(data)}`);
      // Overwriting what the user typed meanwhile needs their word.
      if (this.target.editCount(key) !== editsAtStart && !(await this.deps.askReplaceEdits())) return;
      if (dismissed) return;
      this.target.apply(key, values);
    } finally {
      hide();
    }
  }

  private async uploadImage(image: PickedImage, cancel: CancelToken): Promise<string | null> {
    const file = new File([image.bytes as BlobPart], image.name, { type: image.mimeType });
    try {
      const reply = await this.deps.upload(file, cancel);
      const path = text(mapOf(reply.data).url);
      if (reply.code === 200 && path !== '') return this.deps.imageUrl(path);
      if (reply.code === 200) this.deps.warn('User.imgDealFailed');
    } catch (error) {
      if (!cancel.isCancelled) znLog(`label recognition: upload failed: ${String(error)}`);
    }
    return null;
  }
}
