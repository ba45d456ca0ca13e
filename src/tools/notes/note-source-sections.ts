/*
 * Turns the source record held in a note's tagsObject into labelled rows, and works out the tool
 * route that leads back to that record. For the rows, buildExtendSection picks a member list, a
 * unit table and usually a value formatter by note type; section then asks the formatter for one
 * member at a time, writes "--" for null and adds the unit. toolLinkOf switches on the same types
 * independently. Neither path writes to the note, though the grinder link carries the note map
 * itself in its params.
 */
import { ZNDate } from '../../foundation/date';
import { isMap, type JsonMap, mapOf } from '../../foundation/json';
import { znDoubleParse, znIntParse } from '../../foundation/numbers';
import { tr } from '../../i18n/translations';
import { ZNToolsConfig } from '../common/catalogue/tools-config';

/** One labelled value of a note's source record; `value` is "--" when the record lacks it. */
export interface NoteSourceRow {
  /**
   * The key in the record, the same in every language; find rows by it, not by the label.
   */
  member: string;
  label: string;
  value: string;
}

export interface NoteSourceSection {
  title: string;
  rows: NoteSourceRow[];
}

const NONE = '--';
/**
 * 0, false and an empty text all count as present; formatters that treat an empty text as missing
 * test for it themselves.
 */
const present = (v: unknown) => v !== undefined && v !== null;
const textOf = (v: unknown): string | null => (present(v) ? String(v) : null);

/**
 * Gives a member's text, or null for "--". A formatter must not write a unit itself for a member
 * that the section's unit table lists, or the row would show two.
 */
type ValueFormat = (member: string, data: JsonMap) => string | null;

/** The unit text of each member; a later entry wins. */
function unitTable(roastColorMembers: readonly string[]): [string, readonly string[]][] {
  return [
    ['μm', ['d10', 'd50', 'd90', 'mode', 'mean', 'particleSize']],
    ['%', ['tds', 'pe']],
    [tr('BrewControllerTool.Agtron'), roastColorMembers],
  ];
}

function unitOf(member: string, units: [string, readonly string[]][]): string | null {
  let found: string | null = null;
  for (const [unit, members] of units) if (members.includes(member)) found = unit;
  return found;
}

/**
 * Rows come out in the order of members. Without a valueFormat the raw value is shown as text. The
 * label key is prefix plus member unless labelList names another, which lets one member read
 * differently in one kind of section.
 */
function section(
  title: string,
  prefix: string,
  data: JsonMap,
  members: readonly string[],
  units: [string, readonly string[]][],
  valueFormat?: ValueFormat,
  labelList: Readonly<Record<string, string>> = {},
): NoteSourceSection {
  return {
    title: tr(title),
    rows: members.map((member) => {
      const value = valueFormat ? valueFormat(member, data) : textOf(data[member]);
      const unit = unitOf(member, units);
      const shown = value ?? NONE;
      return {
        member,
        label: tr(labelList[member] ?? `${prefix}${member}`),
        // a value of 0 keeps its unit; "--" never has one
        value: shown !== NONE && unit ? `${shown} ${unit}` : shown,
      };
    }),
  };
}

/**
 * Expects milliseconds since the epoch, as a number or numeric text. A value that gives no valid
 * time, such as a written date, becomes null and so "--".
 */
const dateTimeText = (v: unknown): string | null => {
  if (!present(v)) return null;
  const d = new Date(Number(v));
  if (Number.isNaN(d.getTime())) return null;
  return `${ZNDate.toLocaleDate(d)} ${ZNDate.toLocaleTime(d, { format: 'HH:mm:ss' })}`;
};

/**
 * Serves two purposes: its keys decide which members are weights, and its values name the unit
 * menu for each. Weights stay out of unitTable because their unit varies by record.
 */
const WEIGHT_MENUS: Readonly<Record<string, string>> = {
  dose: 'doseUnit',
  water: 'waterUnit',
  yield: 'brewNumUnit',
};

function weightText(member: string, data: JsonMap): string | null {
  const v = textOf(data[member]);
  if (v === null || v === '') return null;
  // The record's own unit id sits beside the value: dose reads doseUnit, and yield reads yieldUnit
  // although its menu is brewNumUnit. A record without one is taken as grams.
  const unitId = textOf(data[`${member}Unit`]) ?? 'grams';
  return `${v} ${ZNToolsConfig.getUnitOfType(WEIGHT_MENUS[member], unitId)}`;
}

function temperatureText(member: string, data: JsonMap): string | null {
  const v = textOf(data[member]);
  if (v === null || v === '') return null;
  const unitId = textOf(data.waterTempUnit) ?? 'celsius';
  return `${v} ${ZNToolsConfig.getUnitOfType('temperatureUnitList', unitId)}`;
}

/** Halves away from zero, to one decimal place, always written with it. */
function oneDecimal(x: number): string {
  // Math.round sends halves towards positive infinity, so the sign is taken off first and put back
  // after. The 1e-9 lifts a product that binary arithmetic left just under a half. For 15.625:
  // 156.25 rounds to 156, giving 15.6; toFixed writes 15 as 15.0.
  return ((Math.sign(x) * Math.round(Math.abs(x) * 10 + 1e-9)) / 10).toFixed(1);
}

/**
 * Accepts numbers and numeric text above zero; zero, negatives, infinities and other types give
 * null. That keeps the ratio from dividing by zero.
 */
const positiveNumber = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
};

function brewRecordValue(member: string, data: JsonMap): string | null {
  if (member === 'ratio') {
    const dose = positiveNumber(data.dose);
    const water = positiveNumber(data.water);
    // Dose and water win over a stored ratio, so the row agrees with the two weights shown. The
    // stored text is the fallback and is used as it is, with its own "1:".
    if (dose !== null && water !== null) return `1:${oneDecimal(water / dose)}`;
    const stored = textOf(data.ratio);
    return stored === '' ? null : stored;
  }
  const v = textOf(data[member]);
  if (v === null || v === '') return null;
  if (member in WEIGHT_MENUS) return weightText(member, data);
  if (member === 'waterTemp') return temperatureText(member, data);
  if (member === 'brewTime') {
    // brewTime is in seconds while the formatter takes milliseconds; hours are asked for from 3600
    // seconds on, so 3725 shows as 01:02:05. Text that is no number is shown unchanged.
    const seconds = Number(data.brewTime);
    if (!Number.isFinite(seconds)) return v;
    return ZNDate.millisecondsToTimeString(seconds * 1000, seconds >= 3600);
  }
  return v;
}

/**
 * Unlike brewRecordValue, this takes the ratio from the record alone and puts "1:" before it, so a
 * stored 15.6 reads 1:15.6.
 */
function brewValue(member: string, data: JsonMap): string | null {
  if (!present(data[member])) return null;
  if (member === 'ratio') return `1:${String(data.ratio)}`;
  if (member in WEIGHT_MENUS) return weightText(member, data);
  if (member === 'waterTemp') return temperatureText(member, data);
  return String(data[member]);
}

const minusOne = (v: unknown) => znIntParse(v) === -1;

/** The rules both roast-colour sections share; undefined where the section's own rule decides. */
function roastShared(member: string, data: JsonMap): string | null | undefined {
  // null is a final answer here, meaning "--"; undefined hands the member on to the caller's own
  // rule.
  if (!present(data[member])) return null;
  if (['sd', 'sdSvg', 'beanSd', 'groundsRoastSd'].includes(member) && minusOne(data[member])) return NONE;
  if (member === 'uniformity' && (minusOne(data.beanSd) || minusOne(data.groundsSd))) return NONE;
  if (member === 'testDate' || member === 'lastUpdate') return dateTimeText(data[member]);
  return undefined;
}

function roastTestValue(member: string, data: JsonMap): string | null {
  const shared = roastShared(member, data);
  // The test must be for undefined exactly. If null fell through as well, a missing type would be
  // shown as grounds and other missing members as the word "null".
  if (shared !== undefined) return shared;
  if (member === 'type') {
    return tr(data.type === 'wholeBean' ? 'ZNRoastSampleView.wholeBean' : 'ZNRoastSampleView.grounds');
  }
  return String(data[member]);
}

function roastSampleValue(member: string, data: JsonMap): string | null {
  const shared = roastShared(member, data);
  if (shared !== undefined) return shared;
  // The fallback of -1 keeps a missing total from passing for 0: a side counts as empty on a real
  // 0, not for lack of information.
  const beanEmpty = znIntParse(data.beanTotal, { defaultValue: -1 }) === 0;
  const groundsEmpty = znIntParse(data.groundsTotal, { defaultValue: -1 }) === 0;
  if (!beanEmpty && !groundsEmpty) return String(data[member]);
  if (groundsEmpty && ['groundsRoastColor', 'groundsRoastSd', 'groundsRoastDescription'].includes(member)) {
    return NONE;
  }
  if (beanEmpty && ['beanRoastColor', 'beanSd', 'beanRoastDescription'].includes(member)) return NONE;
  // Reached when at least one side is empty. These three go blank whichever side it is, while
  // members such as name and total still show.
  if (['uniformity', 'color', 'peakShift'].includes(member)) return NONE;
  return String(data[member]);
}

/**
 * The stored distributionType is a position in this list, 0 for the first entry, so reordering or
 * inserting entries would relabel existing records.
 */
const HISTOGRAM_KEYS = [
  'UnimodalDistribution',
  'BimodalDistribution',
  'MultimodalDistribution',
  'SkewedDistribution',
  'GaussianDistribution',
  'PlatykurticDistribution',
  'LeptokurticDistribution',
];

function particleValue(member: string, data: JsonMap): string | null {
  if (!present(data[member])) return null;
  if (member === 'distributionType') {
    const index = znIntParse(data[member], { defaultValue: -1 });
    // -1 or a number past the end finds no key, and the row shows "--" instead of a wrong name.
    const key = HISTOGRAM_KEYS[index];
    return key ? tr(`ParticleAnalyzerTool.${key}`) : NONE;
  }
  return String(data[member]);
}

const PARTICLE_MEMBERS = [
  'analyzerName',
  'testNumber',
  'distributionType',
  'd10',
  'd50',
  'd90',
  'mode',
  'mean',
  'sd',
  'particleCount',
];

/**
 * An ANALYZER record stands for the whole sample: it drops testNumber, leaving 9 of the 10 default
 * rows, and labels particleCount as the total. A caller may pass a shorter list, as the brew item
 * does.
 */
function particleSection(type: string, data: JsonMap, propList = PARTICLE_MEMBERS): NoteSourceSection {
  const sample = type === 'ANALYZER';
  return section(
    'NoteDetailOfParticle.particleSizeData',
    'NoteDetailOfParticle.',
    data,
    sample ? propList.filter((m) => m !== 'testNumber') : propList,
    unitTable([]),
    particleValue,
    sample ? { particleCount: 'NoteDetailOfParticle.totalParticleCount' } : {},
  );
}

/** The source record's data a note shows under its text, by the note's type; none for a text note. */
export function buildExtendSection(note: JsonMap): NoteSourceSection[] {
  const type = typeof note.type === 'string' ? note.type : '';
  // Without a map there is no section at all; an empty map still gives the section, with "--" in
  // its rows.
  if (!isMap(note.tagsObject)) return [];
  const data = note.tagsObject;
  switch (type) {
    case 'ANALYZER':
    case 'ANALYZER_ITEM':
      return [particleSection(type, data)];
    case 'GRINDER':
    case 'GRINDER_ITEM': {
      const all = ['grinderType', 'grinderName', 'burr', 'grinderSetting', 'particleSize'];
      // The slice relies on the order above: setting and particle size must stay last, as they are
      // shown for a single item and not for the grinder.
      const members = type === 'GRINDER' ? all.slice(0, 3) : all;
      return [
        section('NoteDetailOfGrinder.grinderData', 'NoteDetailOfGrinder.', data, members, unitTable([])),
      ];
    }
    case 'BREW_CONTROL':
      return [
        section(
          'NoteDetailOfBrew.sessionData',
          'NoteDetailOfBrew.',
          data,
          ['sessionTitle', 'totalBrews'],
          [],
        ),
      ];
    case 'BREW_CONTROL_ITEM': {
      const brew = section(
        'NoteDetailOfBrew.brewData',
        'NoteDetailOfBrew.',
        data,
        [
          'sessionTitle',
          'brewName',
          'dose',
          'water',
          'yield',
          'ratio',
          'tds',
          'pe',
          'roastColor',
          'brewTime',
          'waterTemp',
          'particleSize',
        ],
        unitTable(['roastColor']),
        brewValue,
      );
      // The presence of the map decides, not its content.
      if (!isMap(data.analyzerObject)) return [brew];
      return [
        brew,
        particleSection(type, mapOf(data.analyzerObject), [
          'distributionType',
          'd10',
          'd50',
          'd90',
          'mode',
          'mean',
          'sd',
        ]),
      ];
    }
    case 'RECORD_BREW':
      return [
        section(
          'NoteDetailOfBrewRecord.brewData',
          'NoteDetailOfBrewRecord.',
          data,
          [
            'recordName',
            'dose',
            'water',
            'yield',
            'ratio',
            'tds',
            'pe',
            'roastColor',
            'grinder',
            'particleSize',
            'waterTemp',
            'brewerType',
            'brewTime',
          ],
          unitTable(['roastColor']),
          brewRecordValue,
        ),
      ];
    case 'ROAST_COLOR':
      return [
        section(
          'NoteDetailOfRoastColor.roastColorData',
          'NoteDetailOfRoastColor.',
          data,
          [
            'lastUpdate',
            'name',
            'total',
            'beanTotal',
            'beanRoastColor',
            'beanRoastDescription',
            'beanSd',
            'groundsTotal',
            'groundsRoastColor',
            'groundsRoastDescription',
            'groundsRoastSd',
            'uniformity',
            'color',
            'peakShift',
          ],
          unitTable(['beanRoastColor', 'groundsRoastColor']),
          roastSampleValue,
        ),
      ];
    case 'ROAST_COLOR_ITEM':
      return [
        section(
          'NoteDetailOfRoastColor.roastColorData',
          'NoteDetailOfRoastColor.',
          data,
          ['testDate', 'name', 'num', 'type', 'description', 'sd', 'roastColor'],
          unitTable(['roastColor']),
          roastTestValue,
        ),
      ];
    default:
      return [];
  }
}

/** Rotation, number and click of a grinder setting text such as "2R 5N 3C". */
export function parseGrinderSettingToRnc(setting: string | null): JsonMap {
  const found: JsonMap = {};
  if (!setting) return found;
  // Each part is searched for on its own, in either letter case, so order and spacing don't matter
  // and the first match counts. "2R 5N" gives curRotation 2 and curNumber 5; curClick is left out
  // rather than set to 0, which lets toolLinkOf see when nothing was found.
  const parts: [string, RegExp][] = [
    ['curRotation', /(\d+)\s*r/i],
    ['curNumber', /(\d+)\s*n/i],
    ['curClick', /(\d+)\s*c/i],
  ];
  for (const [key, pattern] of parts) {
    const m = pattern.exec(setting);
    if (m) found[key] = Number(m[1]);
  }
  return found;
}

/** Where "View in Tool" leads: the source record's page in its own tool, or none. */
export function toolLinkOf(note: JsonMap): { path: string; params: JsonMap } | null {
  const type = typeof note.type === 'string' ? note.type : '';
  const tags = mapOf(note.tagsObject);
  const code = textOf(tags.toolCode) ?? '';
  // For an item, dataId is the entry to select within the record, and the record itself is reached
  // through toolCode or toolId. For a whole grinder or analyzer record, dataId is the record's id.
  const item = type.endsWith('_ITEM');
  switch (type) {
    case 'ROAST_COLOR':
    case 'ROAST_COLOR_ITEM':
      return {
        path: '/tools/roast_analyzer_v2',
        params: { code, defaultSelectedListItemId: item ? note.dataId : null, showBackButtonLeading: true },
      };
    case 'RECORD_BREW':
      return {
        path: '/tools/brew_recorder/process',
        params: { record: { code, name: tags.recordName ?? null } },
      };
    case 'BREW_CONTROL':
    case 'BREW_CONTROL_ITEM':
      return {
        path: '/tools/brew_controller/session',
        params: { code, defaultSelectedListItemId: item ? note.dataId : null, showBackButtonLeading: true },
      };
    case 'GRINDER':
    case 'GRINDER_ITEM': {
      const preset = parseGrinderSettingToRnc(textOf(tags.grinderSetting));
      if (present(tags.particleSize)) {
        const um = znIntParse(tags.particleSize);
        // Only a positive size joins the preset, so an unusable one can't create a preset by
        // itself.
        if (um > 0) preset.particleSizeUm = um;
      }
      // noteDialPreset is left out entirely when nothing could be read, so the receiver can test
      // for the key. particleSize is sent either way.
      return {
        path: '/tools/grinder_manager/detail',
        params: {
          type,
          note,
          id: item ? tags.toolId : note.dataId,
          particleSize: znDoubleParse(tags.particleSize),
          ...(Object.keys(preset).length > 0 ? { noteDialPreset: preset } : {}),
        },
      };
    }
    case 'ANALYZER':
    case 'ANALYZER_ITEM':
      return {
        path: '/tools/particle_size_analyzer',
        params: {
          id: item ? tags.toolId : note.dataId,
          defaultSelectedListItemId: item ? note.dataId : null,
          showBackButtonLeading: true,
        },
      };
    default:
      return null;
  }
}
