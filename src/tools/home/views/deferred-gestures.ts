import { whenIdle } from '../../../foundation/idle';
import { znLog } from '../../../foundation/log';
import { onDemand } from '../../../platform/on-demand';
import type { ToolsListController, ToolsListGestures, ToolsListSurface } from './tools-list-gestures';
import type { ZNPoint } from './tools-list-model';

/** The drag and reorder code: it loads when the page is idle after it shows, or at the first press. */
export const toolsListGesturesCode = onDemand(() => import('./tools-list-gestures'));

/**
 * The list's gestures before and after their code is in. Until then a press
 * and what follows it wait in order, and are played to the gestures as they
 * arrive, so no press, move or lift is lost; nothing is floating meanwhile.
 */
export class DeferredGestures<S> {
  private real: ToolsListGestures<S> | null = null;
  private waiting: ((gestures: ToolsListGestures<S>) => void)[] = [];
  private pressingEarly = false;
  // a list drawn but never mounted (a render the framework threw away) loads nothing and redraws nothing
  private live = false;
  private idleAsked = false;

  constructor(
    private readonly host: ToolsListController,
    private readonly surface: ToolsListSurface<S>,
  ) {
    const loaded = toolsListGesturesCode.loaded;
    if (loaded) this.real = new loaded.ToolsListGestures(host, surface);
  }

  set mounted(mounted: boolean) {
    this.live = mounted;
    if (this.real) this.real.mounted = mounted;
    if (mounted && !this.real && !this.idleAsked) {
      this.idleAsked = true;
      void whenIdle().then(() => this.load());
    }
  }

  get pressing(): boolean {
    return this.real ? this.real.pressing : this.pressingEarly;
  }

  get globalAttached(): boolean {
    return this.real?.globalAttached ?? false;
  }

  floating(): ReturnType<ToolsListGestures<S>['floating']> {
    return this.real?.floating() ?? null;
  }

  afterBuild(): void {
    this.real?.afterBuild();
  }

  onPointerDown(p: ZNPoint): void {
    if (this.real) {
      this.real.onPointerDown(p);
      return;
    }
    this.pressingEarly = true;
    this.waiting.push((g) => g.onPointerDown(p));
    this.load();
  }

  onPointerMove(p: ZNPoint): void {
    if (this.real) this.real.onPointerMove(p);
    else if (this.pressingEarly) this.waiting.push((g) => g.onPointerMove(p));
  }

  /** True when the press moved a card; a press that ended before the code came moved none yet. */
  onPointerEnd(): boolean {
    if (this.real) return this.real.onPointerEnd();
    this.pressingEarly = false;
    this.waiting.push((g) => g.onPointerEnd());
    return false;
  }

  onGlobalEvent(kind: 'move' | 'end', p: ZNPoint): void {
    // only the loaded gestures listen app-wide
    this.real?.onGlobalEvent(kind, p);
  }

  dispose(): void {
    this.live = false;
    this.waiting = [];
    this.real?.dispose();
  }

  private load(): void {
    if (this.real) return;
    toolsListGesturesCode().then(
      (code) => {
        if (this.real || !this.live) return;
        const real = new code.ToolsListGestures(this.host, this.surface);
        this.real = real;
        const waiting = this.waiting;
        this.waiting = [];
        for (const play of waiting) play(real);
        real.afterBuild();
        this.surface.redraw();
      },
      (error: unknown) => znLog(`the tools list's gestures failed to load: ${String(error)}`),
    );
  }
}
