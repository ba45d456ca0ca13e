import { accountArea } from '../account/area';
import { deviceArea } from '../device/area';
import type { FeatureArea } from '../foundation/area';
import { yieldToBrowser } from '../foundation/idle';
import { whenLinkIdle } from '../foundation/link-idle';
import { meArea } from '../me/area';
import { supportArea } from '../me/support/area';
import { shareArea } from '../share/area';
import { storeArea } from '../store/area';
import { beanDetailArea } from '../tools/bean-detail/area';
import { beansArea } from '../tools/beans/area';
import { brewControllerArea } from '../tools/brew-controller/area';
import { brewRecorderArea } from '../tools/brew-recorder/area';
import { coffeeMachineArea } from '../tools/coffee-machine/area';
import { toolsCommonArea } from '../tools/common/area';
import { grinderArea } from '../tools/grinder/area';
import { toolsHomeArea } from '../tools/home/area';
import { knowledgeArea } from '../tools/knowledge/area';
import { notesArea } from '../tools/notes/area';
import { particleAnalyzerArea } from '../tools/particle/area';
import { ratioArea } from '../tools/ratio/area';
import { roastAnalyzerArea } from '../tools/roast/area';
import { tevoraArea } from '../tools/tevora/area';

/** The app's feature areas; a new tool adds its one line here. */
export const APP_AREAS: readonly FeatureArea[] = [
  accountArea,
  deviceArea,
  toolsCommonArea,
  toolsHomeArea,
  notesArea,
  ratioArea,
  knowledgeArea,
  coffeeMachineArea,
  grinderArea,
  brewRecorderArea,
  brewControllerArea,
  beansArea,
  roastAnalyzerArea,
  particleAnalyzerArea,
  tevoraArea,
  beanDetailArea,
  meArea,
  supportArea,
  shareArea,
  storeArea,
];

type PageMap = Record<string, FeatureArea['pages'][string]>;
type OwnerMap = Map<string, FeatureArea>;

function addPages(into: PageMap, from: Readonly<PageMap>, owners?: OwnerMap, area?: FeatureArea): void {
  for (const [pageClass, builder] of Object.entries(from)) {
    if (into[pageClass]) throw new Error(`page ${pageClass} is listed by two areas`);
    into[pageClass] = builder;
    if (owners && area) owners.set(pageClass, area);
  }
}

/** The pages every area lists up front, by page class. */
export function areaPages(areas: readonly FeatureArea[] = APP_AREAS, owners?: OwnerMap): PageMap {
  const pages: PageMap = {};
  for (const area of areas) addPages(pages, area.pages, owners, area);
  return pages;
}

/**
 * The areas a page of `area` needs started before it draws: its own and,
 * through `uses`, every area whose ports its code reads, and theirs in turn.
 */
export function areasNeededBy(area: FeatureArea, areas: readonly FeatureArea[] = APP_AREAS): FeatureArea[] {
  const byName = new Map(areas.map((a) => [a.name, a]));
  const needed = new Set<FeatureArea>();
  const visit = (next: FeatureArea) => {
    if (needed.has(next)) return;
    needed.add(next);
    for (const name of next.uses ?? []) {
      const used = byName.get(name);
      if (!used) throw new Error(`${next.name} uses ${name}, which is no area of the app`);
      visit(used);
    }
  };
  visit(area);
  return [...needed];
}

const loaded = new WeakMap<readonly FeatureArea[], Promise<PageMap>>();
const settled = new WeakMap<readonly FeatureArea[], PageMap>();

/** The pages of the lists in so far, the area that listed each, and who waits for the next list. */
interface ListsSoFar {
  pages: PageMap;
  owners: OwnerMap;
  arrived: Set<() => void>;
  /** How many of those are pages the user waits for (not code fetched ahead). */
  wants: number;
  /** Ends a wait for the link: a page the user waits for waits for a list. */
  wanted: (() => void) | null;
}
const soFar = new WeakMap<readonly FeatureArea[], ListsSoFar>();
const settledOwners = new WeakMap<readonly FeatureArea[], OwnerMap>();

/** Every area's pages once `loadAreaPages` has settled for these areas; null before. */
export function loadedAreaPages(areas: readonly FeatureArea[] = APP_AREAS): PageMap | null {
  return settled.get(areas) ?? null;
}

/** Every area's pages, the deferred ones included; their modules load once, at the first call. */
export function loadAreaPages(areas: readonly FeatureArea[] = APP_AREAS): Promise<PageMap> {
  let pages = loaded.get(areas);
  if (!pages) {
    const owners: OwnerMap = new Map();
    const progress: ListsSoFar = {
      pages: areaPages(areas, owners),
      owners,
      arrived: new Set(),
      wants: 0,
      wanted: null,
    };
    soFar.set(areas, progress);
    const arrived = () => {
      for (const waiter of [...progress.arrived]) waiter();
    };
    pages = (async () => {
      // one area's page list at a time, each in a task of its own: loaded together, their
      // modules' evaluations would run back to back in long tasks while the user may tap
      try {
        for (const area of areas) {
          if (!area.loadPages) continue;
          await yieldToBrowser();
          // lists nobody waits for yet stand back while a page the user opened has the link
          if (progress.wants === 0)
            await Promise.race([
              whenLinkIdle(),
              new Promise<void>((resolve) => {
                progress.wanted = resolve;
              }),
            ]);
          progress.wanted = null;
          addPages(progress.pages, await area.loadPages(), progress.owners, area);
          arrived();
        }
      } finally {
        if (soFar.get(areas) === progress) soFar.delete(areas);
      }
      settled.set(areas, progress.pages);
      settledOwners.set(areas, progress.owners);
      return progress.pages;
    })();
    // a failed load (a chunk lost offline) is tried again at the next opening
    pages.catch(() => loaded.delete(areas));
    loaded.set(areas, pages);
  }
  return pages;
}

/**
 * The builder of one page class, as soon as the area that lists it has loaded
 * its list (not once every area has); undefined once every list is in and
 * none names it. Fails as `loadAreaPages` does. A page the user waits for
 * has the lists load without waiting for the link; one fetched `ahead` does not.
 */
export function loadAreaPage(
  pageClass: string,
  areas: readonly FeatureArea[] = APP_AREAS,
  { ahead = false }: { ahead?: boolean } = {},
): Promise<FeatureArea['pages'][string] | undefined> {
  const all = loadAreaPages(areas);
  const progress = soFar.get(areas);
  if (!progress) return all.then((pages) => pages[pageClass]);
  const listed = progress.pages[pageClass];
  if (listed) return Promise.resolve(listed);
  if (!ahead) {
    progress.wants += 1;
    progress.wanted?.();
  }
  return new Promise((resolve, reject) => {
    const done = () => {
      if (progress.arrived.delete(arrived) && !ahead) progress.wants -= 1;
    };
    const arrived = () => {
      const build = progress.pages[pageClass];
      if (build) {
        done();
        resolve(build);
      }
    };
    progress.arrived.add(arrived);
    all.then(
      (pages) => {
        done();
        resolve(pages[pageClass]);
      },
      (error: unknown) => {
        done();
        reject(error);
      },
    );
  });
}

/**
 * The area that lists a page class, as soon as its list is in (not once every
 * area's is); undefined once every list is in and none names it. Fails as
 * `loadAreaPages` does.
 */
export async function areaOfPage(
  pageClass: string,
  areas: readonly FeatureArea[] = APP_AREAS,
): Promise<FeatureArea | undefined> {
  const known = settledOwners.get(areas) ?? soFar.get(areas)?.owners;
  const owner = known?.get(pageClass);
  if (owner) return owner;
  await loadAreaPage(pageClass, areas);
  return (settledOwners.get(areas) ?? soFar.get(areas)?.owners)?.get(pageClass);
}
