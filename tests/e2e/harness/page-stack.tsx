// The page stack of a browser harness: a memory navigator the pages push on
// and pop from, and the view that renders the top route's page by its name,
// as the app's navigator does.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, Suspense } from 'react';
import { MemoryRouteNavigator } from '../../../src/foundation/memory-route-navigator';
import { type PageBuilder, setRouteNavigator } from '../../../src/foundation/route-navigator';

/** What else hears of a push or a pop (the firmware notices follow the page in front). */
export interface RouteListener {
  didPush(name: string, covered: string | null): void;
  didPop(route: string, uncovered: string | null): void;
}

/** The memory stack, observed: the top route's page is the one shown. */
export class HarnessNavigator extends MemoryRouteNavigator {
  readonly version = observable.box(0);

  constructor(
    root: string,
    private readonly listener?: RouteListener,
  ) {
    super(root);
  }

  private readonly keys = new WeakMap<object, number>();
  private keysGiven = 0;

  /** Each route a page of its own, as the app's navigator keys its layers. */
  keyOf(route: object): number {
    if (!this.keys.has(route)) this.keys.set(route, ++this.keysGiven);
    return this.keys.get(route) ?? 0;
  }

  private bump() {
    runInAction(() => this.version.set(this.version.get() + 1));
  }

  override push(name: string, args?: unknown) {
    const covered = this.current()?.name ?? null;
    const done = super.push(name, args);
    this.listener?.didPush(name, covered);
    this.bump();
    return done;
  }

  override pop(result?: unknown) {
    const route = this.current()?.name ?? '';
    super.pop(result);
    this.listener?.didPop(route, this.current()?.name ?? null);
    this.bump();
  }
}

/** A harness navigator, made the app's. */
export function installHarnessNavigator(root = '/', listener?: RouteListener): HarnessNavigator {
  const nav = new HarnessNavigator(root, listener);
  setRouteNavigator(nav);
  return nav;
}

export interface PageStackOptions {
  /** The pages by class, and each route's class. */
  pages: Readonly<Record<string, PageBuilder | undefined>>;
  pageClass: Readonly<Record<string, string>>;
  /** A "harness back" button while a page can be popped, placed by this style. */
  back?: CSSProperties;
  /** The page fills the stack's height. */
  fill?: boolean;
  /** Shown while no page of the table is on top. */
  idle?: () => ReactNode;
  /** Drawn over the pages. */
  overlays?: ReactNode;
}

/** The view of the stack: the top route's page, each route a page of its own. */
export const PageStack = observer(function PageStack({
  nav,
  options,
}: {
  nav: HarnessNavigator;
  options: PageStackOptions;
}) {
  void nav.version.get();
  const top = nav.current();
  const builder = top ? options.pages[options.pageClass[top.name] ?? ''] : undefined;
  return (
    <div data-route={top?.name} style={{ height: '100vh' }}>
      {builder ? null : options.idle?.()}
      {options.back && nav.canPop() && (
        <button
          type="button"
          data-harness-back=""
          onClick={() => nav.pop()}
          style={{ position: 'fixed', ...options.back }}
        >
          harness back
        </button>
      )}
      <Suspense fallback={null}>
        {builder && top ? (
          <div key={nav.keyOf(top)} style={options.fill ? { height: '100%' } : undefined}>
            {builder()}
          </div>
        ) : null}
      </Suspense>
      {options.overlays}
    </div>
  );
});
