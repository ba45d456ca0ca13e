import { accountArea } from '../account/area';
import { deviceArea } from '../device/area';
import type { FeatureArea } from '../foundation/area';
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

/** The built pages of every area, by page class. */
export function areaPages(
  areas: readonly FeatureArea[] = APP_AREAS,
): Record<string, FeatureArea['pages'][string]> {
  const pages: Record<string, FeatureArea['pages'][string]> = {};
  for (const area of areas) {
    for (const [pageClass, builder] of Object.entries(area.pages)) {
      if (pages[pageClass]) throw new Error(`page ${pageClass} is listed by two areas`);
      pages[pageClass] = builder;
    }
  }
  return pages;
}
