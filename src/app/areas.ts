import { accountArea } from '../account/area';
import { deviceArea } from '../device/area';
import type { FeatureArea } from '../foundation/area';
import { yieldToBrowser } from '../foundation/idle';
import { meArea } from '../me/area';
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
  shareArea,
  storeArea,
];

type PageMap = Record<string, FeatureArea['pages'][string]>;

function addPages(into: PageMap, from: Readonly<PageMap>): void {
  for (const [pageClass, builder] of Object.entries(from)) {
    if (into[pageClass]) throw new Error(`page ${pageClass} is listed by two areas`);
    into[pageClass] = builder;
  }
}

/** The pages every area lists up front, by page class. */
export function areaPages(areas: readonly FeatureArea[] = APP_AREAS): PageMap {
  const pages: PageMap = {};
  for (const area of areas) addPages(pages, area.pages);
  return pages;
}

const loaded = new WeakMap<readonly FeatureArea[], Promise<PageMap>>();
const settled = new WeakMap<readonly FeatureArea[], PageMap>();

/** The pages of the lists in so far, and who waits for the next list. */
interface ListsSoFar {
  pages: PageMap;
  arrived: Set<() => void>;
}
const soFar = new WeakMap<readonly FeatureArea[], ListsSoFar>();

/** Every area's pages once `loadAreaPages` has settled for these areas; null before. */
export function loadedAreaPages(areas: readonly FeatureArea[] = APP_AREAS): PageMap | null {
  return settled.get(areas) ?? null;
}

/** Every area's pages, the deferred ones included; their modules load once, at the first call. */
export function loadAreaPages(areas: readonly FeatureArea[] = APP_AREAS): Promise<PageMap> {
  let pages = loaded.get(areas);
  if (!pages) {
    const progress: ListsSoFar = { pages: areaPages(areas), arrived: new Set() };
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
          addPages(progress.pages, await area.loadPages());
          arrived();
        }
      } finally {
        if (soFar.get(areas) === progress) soFar.delete(areas);
      }
      settled.set(areas, progress.pages);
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
 * none names it. Fails as `loadAreaPages` does.
 */
export function loadAreaPage(
  pageClass: string,
  areas: readonly FeatureArea[] = APP_AREAS,
): Promise<FeatureArea['pages'][string] | undefined> {
  const all = loadAreaPages(areas);
  const progress = soFar.get(areas);
  if (!progress) return all.then((pages) => pages[pageClass]);
  const listed = progress.pages[pageClass];
  if (listed) return Promise.resolve(listed);
  return new Promise((resolve, reject) => {
    const arrived = () => {
      const build = progress.pages[pageClass];
      if (build) {
        progress.arrived.delete(arrived);
        resolve(build);
      }
    };
    progress.arrived.add(arrived);
    all.then(
      (pages) => {
        progress.arrived.delete(arrived);
        resolve(pages[pageClass]);
      },
      (error: unknown) => {
        progress.arrived.delete(arrived);
        reject(error);
      },
    );
  });
}
