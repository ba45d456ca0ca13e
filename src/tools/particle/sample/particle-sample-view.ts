import { isMap, type JsonMap } from '../../../foundation/json';
import type { ParticleAnalysisResult } from '../data/particle-result';
import type { ZNParticleSampleController } from './particle-sample-controller';
import type { ParticleTestResult } from './particle-test';

export const SAMPLE_NAME_MAX_LENGTH = 20;

/**
 * The controller of a new session after `old`: in the same folder, its
 * default name counting on from the old controller's.
 */
export function nextSessionController(
  old: ZNParticleSampleController,
  make: () => ZNParticleSampleController,
): ZNParticleSampleController {
  const next = make();
  next.newSampleCount = old.newSampleCount;
  next.createNewSample({ folder: isMap(old.sample.folder) ? old.sample.folder : null });
  return next;
}

/**
 * The body every sample view shares, with the two ways tests enter and leave
 * the sample; the compact views for other tools extend it.
 */
export class ZNBaseParticleSampleView {
  constructor(
    readonly particleSampleController: ZNParticleSampleController,
    /** The data view marks the D50 card: the views that hand a D50 back. */
    readonly d50Flag: boolean,
    /** The camera page and adding tests are offered; false only in the preview. */
    readonly cameraPageFlag: boolean,
  ) {}

  /** Adds the result as the newest test at once; storing it follows in the background. */
  onAddTestResult(result: ParticleAnalysisResult): Promise<ParticleTestResult> {
    return Promise.resolve(this.particleSampleController.addAnalysisResult(result));
  }

  /**
   * Deletes the test on the server; true once it is gone there. The caller
   * keeps its row until then, and on true removes the row and the test
   * (`removeTestResult`) itself; on false the test stays.
   */
  onRemoveTestResult(index: number, named: { removeNotes?: boolean } = {}): Promise<boolean> {
    return this.particleSampleController.deleteTestOnServer(index, named);
  }
}

/** What a particle sample hands to sharing: the sample with its number of tests. */
export interface ParticleSessionSharingRequest {
  toolType: 'particleAnalyzer';
  sharingType: 'particleAnalysisSession';
  sharingData: JsonMap;
  code: string;
  name: string;
}

export type SampleActionId = 'new_session' | 'rename' | 'change_folder' | 'notes' | 'share';

export interface SampleAction {
  id: SampleActionId;
  label: string;
}

/** What the page's actions reach outside the sample. */
export interface SampleViewPorts {
  translate(key: string): string;
  /** Asks for a new name (at most `maxLength` characters); the confirmed text, or null. */
  askName(current: string, maxLength: number): Promise<string | null>;
  openNotes(params: JsonMap): Promise<unknown>;
  /** Null where the sample is not to be shared; the menu then offers no "share". */
  share: ((request: ParticleSessionSharingRequest) => Promise<unknown>) | null;
  log(message: string): void;
}

/** The analyser page's view of its sample: the title menu and what its entries do. */
export class ZNParticleSampleView extends ZNBaseParticleSampleView {
  onCreateNewSample: (() => void) | null = null;

  constructor(
    controller: ZNParticleSampleController,
    readonly showBackButtonLeading: boolean,
    private readonly ports: SampleViewPorts,
  ) {
    super(controller, false, true);
  }

  /** Notes need a stored sample and sharing a test; the order stays. */
  resolveActionsMenu(testCount: number, code: unknown): SampleAction[] {
    const t = this.ports.translate;
    const all: SampleAction[] = [
      { id: 'new_session', label: t('BrewControllerTool.NewSession') },
      { id: 'rename', label: t('common.rename') },
      { id: 'change_folder', label: t('common.changeFolder') },
      { id: 'notes', label: `${t('common.notes')}...` },
      { id: 'share', label: `${t('common.share')}...` },
    ];
    const stored = typeof code === 'string' && code !== '';
    const canShare = testCount > 0 && this.ports.share !== null;
    return all.filter((a) => (a.id !== 'notes' || stored) && (a.id !== 'share' || canShare));
  }

  get actionsMenu(): SampleAction[] {
    const c = this.particleSampleController;
    return this.resolveActionsMenu(c.testResults.length, c.sample.code);
  }

  emitCreateNewSampleEvent(): void {
    this.onCreateNewSample?.();
  }

  async onActionsSelected(id: unknown): Promise<void> {
    this.ports.log(`particle sample action: ${String(id)}`);
    const c = this.particleSampleController;
    switch (id) {
      case 'new_session':
        this.emitCreateNewSampleEvent();
        return;
      case 'rename': {
        const name = await this.ports.askName(String(c.sample.name ?? ''), SAMPLE_NAME_MAX_LENGTH);
        if (name !== null) await c.renameSample(name);
        return;
      }
      case 'change_folder':
        await c.changeFolder();
        return;
      case 'notes': {
        const sample = await c.saveSample();
        await this.ports.openNotes({ type: 'ANALYZER', toolData: { id: sample.id, name: sample.name } });
        return;
      }
      case 'share':
        await this.ports.share?.({
          toolType: 'particleAnalyzer',
          sharingType: 'particleAnalysisSession',
          sharingData: { testCount: c.testResults.length },
          code: typeof c.sample.code === 'string' ? c.sample.code : '',
          name: String(c.sample.name ?? ''),
        });
        return;
    }
  }
}
