import { tr, ZNTranslations } from '../../../i18n/translations';
import { ZNSCAColorStandard } from '../../common/catalogue/tools-config';
import { ZNAgtronRange } from '../data/distribution-math';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { canAutoDetect } from '../views/analyser-views/bean-type';

/** The three Agtron ranges as the settings pages list them. */
export const AGTRON_RANGE_ROWS = [
  { member: 'Competition', value: ZNAgtronRange.Competition.value, range: '70-130', step: '10' },
  { member: 'Specialty', value: ZNAgtronRange.Specialty.value, range: '70-130', step: '5' },
  { member: 'FullSpectrum', value: ZNAgtronRange.FullSpectrum.value, range: '30-150', step: '10' },
] as const;

const RANGE_NAME_KEYS = [
  'RoastColorAnalyzerTool.Competition',
  'RoastColorAnalyzerTool.Specialty',
  'RoastColorAnalyzerTool.FullSpectrum',
];

/** The name of a range by index: above 1 full spectrum, above 0 specialty, else competition. */
export function agtronRangeLocalName(index: number): string {
  return tr(RANGE_NAME_KEYS[index > 1 ? 2 : index > 0 ? 1 : 0]);
}

/** The name of the stored range setting; any other text is competition. */
export function agtronRangeSettingName(setting: unknown): string {
  return agtronRangeLocalName(ZNAgtronRange.getIndex(setting));
}

/** Opened by route there is no device to ask, so the switch is offered. */
export function summaryAutoDetectSupported(controller: ZNRoastSampleController | null | undefined): boolean {
  return controller ? canAutoDetect(controller) : true;
}

export interface RoastLevelItem {
  name: string;
  band: string;
  dot: number;
  descKey: string;
}

const LEVELS: readonly [keyof typeof ZNSCAColorStandard, string, number][] = [
  ['ExtremelyLight', '90.1+', 0xff683925],
  ['VeryLight', '80.1-90', 0xff653a2a],
  ['Light', '70.1-80', 0xff653a2a],
  ['MediumLight', '60.1-70', 0xff653a2a],
  ['Medium', '50.1-60', 0xff462923],
  ['MediumDark', '40.1-50', 0xff462923],
  ['Dark', '30.1-40', 0xff351f21],
  ['VeryDark', '0.1-30', 0xff351f21],
];

/** The roast-level guide, always on the SCA names; English hyphenates the two medium levels. */
export function roastLevelGuide(
  languageCode = ZNTranslations.instance.currentLocale.languageCode,
): RoastLevelItem[] {
  const items = LEVELS.map(([member, band, dot]) => {
    let name = ZNSCAColorStandard[member].localName;
    if (languageCode === 'en' && (member === 'MediumLight' || member === 'MediumDark'))
      name = name.replace(' ', '-');
    return { name, band, dot, descKey: `RoastColorAnalyzerTool.${member}.Desc` };
  });
  items.push({
    name: tr('RoastColorAnalyzerTool.Burnt'),
    band: '0',
    dot: 0xff000000,
    descKey: 'RoastColorAnalyzerTool.Burnt.Desc',
  });
  return items;
}
