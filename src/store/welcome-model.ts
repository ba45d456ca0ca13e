/*
 * Turns loose JSON into the welcome preview and the intro guide items, filling gaps so that
 * callers get complete objects. Two of the interfaces share their name with a const that holds the
 * parser, which works because types and values have separate namespaces.
 */
import type { JsonMap } from '../foundation/json';
import { isMap } from '../foundation/json';
import { jsonBool, jsonStringAt, parseJsonObjectList, supportJsonInt } from './store-json';

// What the new-user onboarding shows: the welcome credits and the intro guide.

export interface ZNWelcomeTaskItem {
  readonly researchCode: string;
  readonly title: string;
  readonly rewardIntegral: number;
}

export interface ZNWelcomePreview {
  readonly claimed: boolean;
  readonly totalIntegral: number;
  readonly items: readonly ZNWelcomeTaskItem[];
}

export const ZNWelcomePreview = {
  fromJson: (m: JsonMap): ZNWelcomePreview => ({
    claimed: jsonBool(m.claimed, true),
    totalIntegral: supportJsonInt(m.totalIntegral) ?? 0,
    items: parseJsonObjectList(m.items, (i) => ({
      researchCode: jsonStringAt(i, 'researchCode'),
      title: jsonStringAt(i, 'title'),
      rewardIntegral: supportJsonInt(i.rewardIntegral) ?? 0,
    })),
  }),
  // Both must hold: an unclaimed preview without items stays hidden, whatever its total says.
  shouldShow: (p: ZNWelcomePreview) => !p.claimed && p.items.length > 0,
};

export interface ZNIntroGuideItem {
  readonly title: string;
  readonly subtitle: string;
  readonly remark: string;
  readonly resourceUrl: string;
}

/**
 * Does not convert: the number 5 gives an empty string, not its text.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

export const ZNIntroGuideItem = {
  fromJson: (m: JsonMap): ZNIntroGuideItem => ({
    title: textOf(m.title),
    subtitle: textOf(m.subtitle),
    remark: textOf(m.remark),
    resourceUrl: textOf(m.resourceUrl),
  }),
  // Entries that are no maps are left out, so the result can be shorter than the input.
  listFromJson: (value: unknown): ZNIntroGuideItem[] =>
    Array.isArray(value) ? value.filter(isMap).map(ZNIntroGuideItem.fromJson) : [],
};
