import { observer } from 'mobx-react-lite';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_romanSilver } from '../../../ui/palette';
import type { RecipeModel } from '../data/recipe-model';
import { hasFieldError, type SectionStore } from './editor-store';
import { KeypadValueBox } from './keypad-value-box';
import { RecipeSection, SectionListItem } from './recipe-section';
import { sectionIcon } from './section-parts';

export interface ControlSectionProps {
  store: SectionStore<RecipeModel>;
  expanded: boolean;
  onExpandedChanged: (expanded: boolean) => void;
  readOnly: boolean;
}

const suffix = (text: string) => (
  <span style={{ color: css(zncolor_romanSilver), marginLeft: u(6) }}>{text}</span>
);

/** Brew time, grind size, roast colour and water temperature of the recipe. */
export const ControlSection = observer(function ControlSection({
  store,
  expanded,
  onExpandedChanged,
  readOnly,
}: ControlSectionProps) {
  const r = store.recipe;
  const set = (field: string, value: number | null, clickId: string) =>
    click0(clickId, () => {
      if (value !== null && value > 0) store.clearFieldError(field);
      store.updateField(field, value);
    })();
  const row = (
    field: keyof RecipeModel & string,
    title: string,
    decimals: number,
    max: number,
    unit: string,
  ) => (
    <SectionListItem
      key={field}
      title={tr(title)}
      trailing={
        <>
          <KeypadValueBox
            label={tr(title)}
            value={r[field] as number | null}
            decimals={decimals}
            maximum={max}
            error={hasFieldError(store, field)}
            readOnly={readOnly}
            clickId={`tools.brew_recorder_section_control.${field}`}
            onChanged={(v) => {
              if (field === 'particleSize') {
                store.updateFields({ particleSizeType: 1 });
              } else if (field === 'roastColor') {
                store.updateFields({ roastColorType: 1 });
              }
              set(
                field,
                field === 'time' && v !== null ? Math.trunc(v) : v,
                `tools.brew_recorder_section_control.${field}`,
              );
            }}
          />
          {unit ? suffix(unit) : null}
        </>
      }
    />
  );
  return (
    <RecipeSection
      testId="recipe-section-control"
      header={{
        title: tr('BrewRecorderTool.Control'),
        icon: sectionIcon('assets/images/tools/7'),
        iconBackground: 0xff3b4658,
      }}
      expanded={expanded}
      onExpandedChanged={onExpandedChanged}
      items={[
        row('time', 'BrewRecorderTool.BrewTime', 0, 5999, 's'),
        row('particleSize', 'BrewRecorderTool.ParticleSize', 0, 9999, 'µm'),
        row('roastColor', 'BrewRecorderTool.RoastColor', 0, 200, ''),
        row('temp', 'BrewRecorderTool.WaterTemp', 1, 212, r.temperatureUnit === 1 ? '°F' : '°C'),
      ]}
    />
  );
});
