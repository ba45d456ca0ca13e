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

/** Every area's pages once `loadAreaPages` has settled for these areas; null before. */
export function loadedAreaPages(areas: readonly FeatureArea[] = APP_AREAS): PageMap | null {
  return settled.get(areas) ?? null;
}

/** Every area's pages, the deferred ones included; their modules load once, at the first call. */
export function loadAreaPages(areas: readonly FeatureArea[] = APP_AREAS): Promise<PageMap> {
  let pages = loaded.get(areas);
  if (!pages) {
    pages = (async () => {
      // one area's page list at a time, each in a task of its own: loaded together, their
      // modules' evaluations would run back to back in long tasks while the user may tap
      const lists: Readonly<PageMap>[] = [];
      for (const area of areas) {
        if (!area.loadPages) continue;
        await yieldToBrowser();
        lists.push(await area.loadPages());
      }
      const all = areaPages(areas);
      for (const list of lists) addPages(all, list);
      settled.set(areas, all);
      return all;
    })();
    // a failed load (a chunk lost offline) is tried again at the next opening
    pages.catch(() => loaded.delete(areas));
    loaded.set(areas, pages);
  }
  return pages;
}
