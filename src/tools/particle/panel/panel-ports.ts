import type { ParticleAnalysisResult } from '../data/particle-result';
import type { ZNDeviceModel } from '../devices/zelta-particle-devices';

/** A device message as the tool controller hands it on: the sending device and the decoded fields. */
export interface ParticleDeviceEvent {
  model: ZNDeviceModel;
  data: Record<string, unknown>;
}

export type ParticleDeviceListener = (event: ParticleDeviceEvent) => void;

/** The tool controller's hand-over of Zelta results: only the listener registered last is called. */
export interface ParticleDeviceEventSource {
  addParticleAnalysisResultListener(listener: ParticleDeviceListener): void;
  removeParticleAnalysisResultListener(listener: ParticleDeviceListener): void;
  addParticleAnalysisRawDataListener(listener: ParticleDeviceListener): void;
  removeParticleAnalysisRawDataListener(listener: ParticleDeviceListener): void;
}

/** One row of the test table as the sample holds it. */
export interface ParticleTestRow {
  id?: number | null;
  testNumber?: number | null;
  d50?: number | null;
  sd?: number | null;
  notes?: readonly Record<string, unknown>[] | null;
  count?: number | null;
}

/** Something the sample scrolls, in design pixels. */
export interface ParticleScrollTarget {
  scrollTo(offset: number, options?: { durationMs?: number }): void;
}

/** What the panel reads and changes of the sample it floats over. */
export interface ParticlePanelSample {
  /** Hands the Zelta's results to the panel registered last. */
  readonly toolController: ParticleDeviceEventSource;
  /** Replaced as a whole when a test changes, so the views follow. */
  testResults: readonly ParticleTestRow[];
  readonly selectedResultIndex: number;
  selectResult(index: number): void;
  readonly isReadOnly: boolean;
  readonly isPreview: boolean;
  readonly isSamplesPageOpen: boolean;
  /** 1 while the camera page of the media view shows. */
  readonly mediaPageIndex: number;
  /** The running camera of the media view, if any (a camera session). */
  readonly cameraController: unknown;
  /** The media view's analysis of a new photo. */
  readonly onAnalyseImage: ((photo: Blob) => Promise<void>) | null;
  readonly beanInfo: Record<string, unknown> | null;
  assignBeanToSample(bean: Record<string, unknown>): unknown;
  detachBeanFromSample(): Promise<unknown>;
  /** Drops the test from the sample (after the server deleted it). */
  removeTestResult(index: number): void;
  /** Stores the sample's new figures. */
  updateSample(): Promise<unknown>;
  /** The test table, lent while it is on screen: the sample scrolls it to a new or chosen test. */
  resultScroll: ParticleScrollTarget | null;
  /** Tests the server has not taken yet. */
  readonly unsavedTests: ReadonlySet<ParticleTestRow>;
  /** Stores them again; true when all are stored. */
  retryUnsaved(): Promise<boolean>;
}

/** The sample view's two roads for tests. */
export interface ParticleTestCallbacks {
  /** Numbers, adds and stores the result. */
  onAddTestResult(result: ParticleAnalysisResult): Promise<unknown>;
  /** True once the test is gone on the server; the row stays otherwise. */
  onRemoveTestResult(index: number): Promise<boolean>;
}
