import { observer } from 'mobx-react-lite';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_error, zncolor_white } from '../../../ui/palette';
import type { ZNTevoraConfigController } from '../editor/tevora-config-controller';
import type { ZNTemperatureStage } from '../model/tevora-model';
import { ZNTevoraTemperatureDisplay } from '../model/tevora-temperature';
import { tevoraToolController } from '../tevora-tool-controller';

/** A stage's entry temperature in the display unit: the maximum of a hot stage, the minimum of a cold one. */
function entryTemperature(s: ZNTemperatureStage): number | null {
  if (s.minTemperature === null || s.maxTemperature === null) return null;
  if (s.hotColdState === 1) return s.maxTemperature;
  if (s.hotColdState === 2) return s.minTemperature;
  return null;
}

/** A miniature of the device's screen for one stage. */
export const StagePreview = observer(function StagePreview({
  c,
  index,
  onSelect,
  onDelete,
}: {
  c: ZNTevoraConfigController;
  index: number;
  onSelect: () => void;
  onDelete: () => void;
}) {
  const unit = tevoraToolController().appDisplayUnit;
  const stage = c.stages[index];
  const selected = index === c.currentIndex;
  const entry = entryTemperature(stage);
  const flavours = [stage.mainFlavorTag, ...stage.secondaryFlavorTags].filter((t): t is string => !!t);
  return (
    <div
      data-preview={index}
      data-selected={selected || undefined}
      style={{ position: 'relative', padding: `0 ${u(8)}px` }}
    >
      <button
        type="button"
        data-click-id="tools.tevora_config.preview_list_item"
        onClick={click0('tools.tevora_config.preview_list_item', onSelect)}
        style={{
          marginTop: u(10),
          width: u(120),
          height: u(120),
          boxSizing: 'border-box',
          padding: u(4),
          borderRadius: u(8),
          border: `${u(4)}px solid ${selected ? '#999999' : '#333333'}`,
          background: 'black',
          color: css(zncolor_white),
          opacity: selected ? 1 : 0.5,
          transition: 'opacity 200ms ease-in-out',
          textAlign: 'left',
          display: 'flex',
          flexDirection: 'column',
          gap: u(2),
          fontSize: u(7),
          fontWeight: 700,
          overflow: 'hidden',
        }}
      >
        <span style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{stage.stageName || '—'}</span>
          <span style={{ fontSize: u(14), color: entry === null ? '#333333' : undefined }}>
            {entry === null ? '--' : ZNTevoraTemperatureDisplay.pickerOptionLabel(entry, unit)}
          </span>
        </span>
        <span>{ZNTevoraTemperatureDisplay.formatStageRange(stage, unit) || ''}</span>
        <span style={{ overflow: 'hidden' }}>
          {flavours.map((t, k) => (
            <span
              key={`${k === 0 && stage.mainFlavorTag ? 'main' : 'secondary'}-${t}`}
              style={{ color: k === 0 && stage.mainFlavorTag ? css(zncolor_error) : undefined }}
            >
              {k > 0 ? ', ' : ''}
              {t}
            </span>
          ))}
        </span>
        <span style={{ marginTop: 'auto', color: '#5E5E5E' }}>
          {tr('TevoraTool.Drinking')} · {tr('TevoraTool.GoldenRange')}
        </span>
      </button>
      <div
        style={{
          width: u(120),
          marginLeft: u(4),
          fontSize: u(12),
          fontWeight: 800,
          color: css(zncolor_white),
        }}
      >
        {stage.stageName}
      </div>
      {selected && c.stages.length >= 2 ? (
        <button
          type="button"
          aria-label={tr('common.delete')}
          data-click-id="tools.tevora_config.delete"
          onClick={click0('tools.tevora_config.delete', onDelete)}
          style={{
            position: 'absolute',
            top: u(2),
            right: 0,
            width: u(25),
            height: u(25),
            borderRadius: u(25),
            border: 'none',
            background: '#1C212B',
            color: css(zncolor_white),
          }}
        >
          ×
        </button>
      ) : null}
    </div>
  );
});
