import { byteLength, truncateStringByBytes } from './tevora-bytes';
import { ZNTemperatureStage, type ZNTevoraConfig } from './tevora-model';

/** Byte budgets of the texts a thermometer stores. */
export const BUDGET = Object.freeze({
  name: 72,
  description: 1000,
  stageName: 24,
  flavourText: 80,
  primaryFlavour: 71,
});

/**
 * What the device can show: letters, digits, punctuation, a few marks and
 * blanks. Emoji, other symbols and combining marks are left out.
 */
const UNTYPABLE = /[^\p{L}\p{N}\p{P}~=<>^+\-$|\s]/gu;

/** The field's new text: what the device cannot show taken out, then cut to the budget. */
export function limitInput(text: string, budget: number): string {
  return truncateStringByBytes(text.replace(UNTYPABLE, ''), budget);
}

export const bytesLeft = (text: string, budget: number): number =>
  Math.min(budget, Math.max(0, budget - byteLength(text)));

/** A profile read by the AI, brought within the device's budgets. */
export function normaliseAnalysedConfig(config: ZNTevoraConfig): ZNTevoraConfig {
  config.name = truncateStringByBytes(config.name, BUDGET.name);
  config.description = truncateStringByBytes(config.description, BUDGET.description);
  for (const stage of config.stageList) {
    stage.stageName = truncateStringByBytes(stage.stageName, BUDGET.stageName);
    if (stage.mainFlavorTag !== null)
      stage.mainFlavorTag = truncateStringByBytes(stage.mainFlavorTag, BUDGET.primaryFlavour);
    const kept: string[] = [];
    for (const tag of stage.secondaryFlavorTags) {
      if (tag === '') continue;
      const probe = new ZNTemperatureStage({
        mainFlavorTag: stage.mainFlavorTag,
        secondaryFlavorTags: [...kept, tag],
      });
      if (byteLength(probe.getFlavorTagsForDevice()) > BUDGET.flavourText) break;
      kept.push(tag);
    }
    stage.secondaryFlavorTags = kept;
  }
  return config;
}

/** 0 edits the primary flavour, 1 the secondary ones. */
export type TagKind = 0 | 1;

/** Bytes left for the tag being typed, so the stage's device text stays within 80 bytes. */
export function tagInputBudget(
  kind: TagKind,
  stage: ZNTemperatureStage,
  added: readonly string[],
  input: string,
): number {
  let parts: string[];
  let base: number;
  if (kind === 1) {
    const hasPrimary = stage.mainFlavorTag !== null;
    parts = [...(hasPrimary ? [stage.mainFlavorTag as string] : []), ...added];
    base = hasPrimary ? 71 : 80;
    if (input === '' && parts.length > 0) base -= 2;
  } else {
    parts = [...stage.secondaryFlavorTags];
    base = input !== '' || parts.length === 0 ? 71 : 69;
    if (added.length > 0) base -= byteLength(added[0]);
  }
  if (input !== '') parts.push(input);
  const budget = base - byteLength(parts.join(', ')) + (input !== '' ? byteLength(input) : 0);
  return Math.max(0, budget);
}

export type TagRefusal = 'sameTag' | 'tagLimit';

/** Why a candidate tag list cannot stand, or null. */
export function validateTags(
  kind: TagKind,
  stage: ZNTemperatureStage,
  candidate: readonly string[],
): TagRefusal | null {
  const probe =
    kind === 1
      ? new ZNTemperatureStage({ mainFlavorTag: stage.mainFlavorTag, secondaryFlavorTags: [...candidate] })
      : new ZNTemperatureStage({
          mainFlavorTag: candidate[0] ?? null,
          secondaryFlavorTags: [...stage.secondaryFlavorTags],
        });
  if (probe.mainFlavorTag !== null && probe.secondaryFlavorTags.includes(probe.mainFlavorTag))
    return 'sameTag';
  if (byteLength(probe.getFlavorTagsForDevice()) > BUDGET.flavourText) return 'tagLimit';
  return null;
}
