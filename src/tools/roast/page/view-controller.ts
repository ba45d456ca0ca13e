import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext } from 'react';
import { DraggablePanelSize } from '../../common/panels/floating-panel';

/** How the distribution region draws the distributions. */
export type RoastAnalyzerV2ViewMode = 'bar' | 'band';
/** What the drawer shows at medium and large size. */
export type RAV2MediumPanelContent = 'tests' | 'devices';
/** What the action bar shows: its top row only, or its controls only. */
export type RAV2ActionBarLayout = 'topOnly' | 'controlsOnly';

/** The view state one analyser page's views share; each page has its own. */
export class RoastAnalyzerV2ViewController {
  viewMode: RoastAnalyzerV2ViewMode = 'bar';
  panelSize: DraggablePanelSize = DraggablePanelSize.small;
  mediumPanelContent: RAV2MediumPanelContent = 'tests';
  /** Set by the drawer while it is mounted. */
  collapseToSmall: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      viewMode: observable,
      panelSize: observable,
      mediumPanelContent: observable,
      setViewMode: action,
      setPanelSize: action,
      setMediumPanelContent: action,
    });
  }

  setViewMode(mode: RoastAnalyzerV2ViewMode): void {
    if (this.viewMode !== mode) this.viewMode = mode;
  }

  setPanelSize(size: DraggablePanelSize): void {
    this.panelSize = size;
  }

  setMediumPanelContent(content: RAV2MediumPanelContent): void {
    this.mediumPanelContent = content;
  }

  onDrawerScrimTap(): void {
    this.collapseToSmall?.();
  }
}

export const RoastViewControllerContext = createContext<RoastAnalyzerV2ViewController | null>(null);

/** The view controller of the page the calling view is on; a view outside a page gets a fresh one. */
export function useRoastViewController(): RoastAnalyzerV2ViewController {
  return useContext(RoastViewControllerContext) ?? fallback;
}

const fallback = new RoastAnalyzerV2ViewController();
