import type { ReactNode } from 'react';
import { tr } from '../../../i18n/translations';
import { requirePort } from '../../../platform/ports';
import { TOOL_CARD_SLOTS } from '../../common/cards/tool-card-slots';
import { toolHomeItemOf, type ZNToolKey } from '../tool-items';
import { BuildToolsItem, type ToolCardState } from './build-tools-item';

/** Each tool's icon and the fill of its tile. */
const LOOKS: Readonly<Record<ZNToolKey, { icon: string; background?: number }>> = {
  beanManager: { icon: 'assets/images/tools/34.svg', background: 0xff8b4513 },
  brewRatioCalc: { icon: 'assets/images/tools/8.svg', background: 0xff595a4a },
  grindConverter: { icon: 'assets/images/tools/14.svg', background: 0xffea5d59 },
  particleSizeAnalyzer: { icon: 'assets/images/tools/20.svg', background: 0xffa98743 },
  grindManagerInde: { icon: 'assets/images/tools/16.svg', background: 0xff227c9d },
  note: { icon: 'assets/images/tools/19.svg', background: 0xfffabc3c },
  brewController: { icon: 'assets/images/tools/7.svg', background: 0xfff49f0a },
  brewRecorder: { icon: 'assets/images/tools/9.svg', background: 0xffb4a0e5 },
  roastAnalyzer: { icon: 'assets/images/tools/22.svg', background: 0xffa98743 },
  tevoras: { icon: 'assets/images/tools/33.svg' },
  coffeeMachine: { icon: 'assets/images/coffee_machine/roaster-connected.svg', background: 0x3300d4aa },
};

/** The card's own ids of its tap and its size menu, where the card records them. */
const CLICK_IDS: Partial<Record<ZNToolKey, { open: string; sizeSelected?: string }>> = {
  tevoras: { open: 'tools.entry_tevora.open_tool_page' },
  beanManager: {
    open: 'tools.entry_bean_manager.open_tool_page',
    sizeSelected: 'tools.entry_bean_manager.menu_selected',
  },
  particleSizeAnalyzer: {
    open: 'tools.entry_particle_analyzer.open_tool_page_alternate',
    sizeSelected: 'tools.entry_particle_analyzer.menu_selected',
  },
  brewController: { open: 'tools.entry_brew.open_tool_page', sizeSelected: 'tools.entry_brew.menu_selected' },
  brewRecorder: {
    open: 'tools.entry_brew_recorder.open_tool_page_alternate',
    sizeSelected: 'tools.entry_brew_recorder.menu_selected',
  },
  roastAnalyzer: {
    open: 'tools.entry_roast_analyzer.open_tool_page_alternate',
    sizeSelected: 'tools.entry_roast_analyzer.menu_selected',
  },
};

/** A card titled otherwise than the tool is in the lists. */
const CARD_TITLE_KEYS: Partial<Record<ZNToolKey, string>> = {
  roastAnalyzer: 'Tools.RoastColorAnalyzerToolName',
};

/** The catalogue key of a tool card's title. */
export function cardTitleKey(toolKey: ZNToolKey): string {
  return CARD_TITLE_KEYS[toolKey] ?? toolHomeItemOf(toolKey).titleKey;
}

/** Cards whose title is the same text in every language. */
const FIXED_TITLES: Partial<Record<ZNToolKey, string>> = {
  coffeeMachine: '咖啡机助手',
};

/** A tool card's title as shown. */
export function cardTitle(toolKey: ZNToolKey): string {
  return FIXED_TITLES[toolKey] ?? tr(cardTitleKey(toolKey));
}

/**
 * A tool's card: the frame with the tool's icon and title, opening its page,
 * and the body and header parts the tool has registered, if any. Called in
 * the grid's build, which thereby follows the registrations and the card's
 * state: the frame follows no store of its own.
 */
function catalogueCard(toolKey: ZNToolKey, state: ToolCardState): ReactNode {
  const item = toolHomeItemOf(toolKey);
  const look = LOOKS[toolKey];
  return (
    <BuildToolsItem
      toolKey={toolKey}
      title={cardTitle(toolKey)}
      icon={look.icon}
      iconBackground={look.background}
      route={item.route}
      parts={requirePort(TOOL_CARD_SLOTS).partsOf(toolKey)}
      clickIds={CLICK_IDS[toolKey]}
      viewMode={state.viewMode}
      editing={state.editing}
      mayDrag={state.mayDrag}
    />
  );
}

// Each tool's own card. The grid draws them through `toolCardFor` as plain calls: the frame is the
// one component a card mounts.
export const BuildBeanManagerItem = (state: ToolCardState) => catalogueCard('beanManager', state);
export const BuildBrewRatioCalcItem = (state: ToolCardState) => catalogueCard('brewRatioCalc', state);
export const BuildGrindConverterItem = (state: ToolCardState) => catalogueCard('grindConverter', state);
export const BuildParticleAnalyzerItem = (state: ToolCardState) =>
  catalogueCard('particleSizeAnalyzer', state);
export const BuildGrindManagerItem = (state: ToolCardState) => catalogueCard('grindManagerInde', state);
export const BuildNoteItem = (state: ToolCardState) => catalogueCard('note', state);
export const BuildBrewControllerItem = (state: ToolCardState) => catalogueCard('brewController', state);
export const BuildBrewRecorderItem = (state: ToolCardState) => catalogueCard('brewRecorder', state);
export const BuildRoastAnalyzerItem = (state: ToolCardState) => catalogueCard('roastAnalyzer', state);
export const BuildTevorasItem = (state: ToolCardState) => catalogueCard('tevoras', state);
export const BuildCoffeeMachineItem = (state: ToolCardState) => catalogueCard('coffeeMachine', state);

const CARDS: Readonly<Record<ZNToolKey, (state: ToolCardState) => ReactNode>> = {
  beanManager: BuildBeanManagerItem,
  brewRatioCalc: BuildBrewRatioCalcItem,
  grindConverter: BuildGrindConverterItem,
  particleSizeAnalyzer: BuildParticleAnalyzerItem,
  grindManagerInde: BuildGrindManagerItem,
  note: BuildNoteItem,
  brewController: BuildBrewControllerItem,
  brewRecorder: BuildBrewRecorderItem,
  roastAnalyzer: BuildRoastAnalyzerItem,
  tevoras: BuildTevorasItem,
  coffeeMachine: BuildCoffeeMachineItem,
};

/** The card the tools home shows for a tool in `state`; its frame without a wrapper of its own. */
export function toolCardFor(toolKey: ZNToolKey, state: ToolCardState): ReactNode {
  return CARDS[toolKey](state);
}
