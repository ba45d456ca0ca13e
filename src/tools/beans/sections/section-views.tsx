import { forwardRef, type ReactNode } from 'react';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { css, withAlpha, zncolor_gray, zncolor_primary, zncolor_romanSilver } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';

export interface ImportEntry {
  id: string;
  labelKey: string;
  icon: string;
}

export const PHOTO_ENTRY: ImportEntry = {
  id: 'photo',
  labelKey: 'beanAdd.photoRecognition',
  icon: 'assets/images/roast/photo_recognition.svg',
};
export const OTHER_BEANS_ENTRY: ImportEntry = {
  id: 'other',
  labelKey: 'beanAdd.otherBeans',
  icon: 'assets/images/tools/34.svg',
};

/** The header's Import capsule and its menu. */
export function ImportMenuButton(props: {
  entries: readonly ImportEntry[];
  clickId: string;
  onChosen: (id: string) => void;
  section: string;
}) {
  const choose = (item: Record<string, unknown>) =>
    click0(props.clickId, () => props.onChosen(String(item.id)))();
  return (
    <ZNWidgetUnifiedMenu
      dataList={props.entries.map((e) => ({ id: e.id, label: tr(e.labelKey), icon: e.icon }))}
      labelKey="label"
      valueKey="id"
      triggerMode="pressed"
      width={u(210)}
      onSelected={choose}
    >
      <button
        type="button"
        data-import-menu={props.section}
        style={{
          border: 'none',
          cursor: 'pointer',
          display: 'inline-flex',
          alignItems: 'center',
          height: u(24),
          padding: `0 ${u(10)}px`,
          borderRadius: znRadius.radius_card,
          background: css(withAlpha(zncolor_primary, 0.12)),
          color: css(zncolor_primary),
          fontSize: u(13),
          fontWeight: 600,
          whiteSpace: 'nowrap',
        }}
      >
        {tr('common.import')}
      </button>
    </ZNWidgetUnifiedMenu>
  );
}

/** The header row: the title and, 10 after it, the import button. */
export function SectionHeader({ title, trailing }: { title: string; trailing: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(10), minWidth: 0 }}>
      <span
        style={{
          color: 'white',
          fontSize: u(20),
          fontWeight: 800,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {title}
      </span>
      {trailing}
    </div>
  );
}

/** The last row of a section: "Edit Fields", which opens the field page. */
export function editFieldsRow(clickId: string, onTap: () => void): ZNSectionItemConfig {
  return new ZNSectionItemConfig({
    title: '',
    clickId,
    onTap: click0(clickId, onTap),
    customContent: (
      <span
        data-edit-fields=""
        style={{
          flex: 1,
          textAlign: 'center',
          color: css(zncolor_primary),
          fontSize: u(16),
          fontWeight: 500,
        }}
      >
        {tr('beanAdd.editFields')}
      </span>
    ),
  });
}

export const rowIcon = (path: string, width: number, height: number) =>
  znLoadImage(path, { width: u(width), height: u(height) });

/** A grey one-line text at a row's right side. */
export function RowText({ value, maxWidth }: { value: string; maxWidth?: number }) {
  return (
    <span
      style={{
        color: css(zncolor_romanSilver),
        fontSize: u(16),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth,
      }}
    >
      {value}
    </span>
  );
}

/** A small dark button with a primary-coloured value; "--" is drawn dimmed. */
export const ValueButton = forwardRef<
  HTMLButtonElement,
  { text: string; onTap: () => void; clickId: string; field: string; size?: number; maxWidth?: number }
>(function ValueButton({ text, onTap, clickId, field, size = 20, maxWidth }, ref) {
  return (
    <button
      ref={ref}
      type="button"
      data-click-id={clickId}
      data-value-of={field}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      style={{
        border: 'none',
        borderRadius: u(6),
        background: css(0xff1b2333),
        color: css(text === '--' ? withAlpha(zncolor_primary, 0.5) : zncolor_primary),
        fontSize: u(size),
        fontWeight: 700,
        padding: `${u(2)}px ${u(8)}px`,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
});

export function UnitLabel({ unit }: { unit: string }) {
  if (unit === '') return null;
  return (
    <span style={{ marginInlineStart: u(2), color: css(zncolor_gray), fontSize: u(13), fontWeight: 600 }}>
      {unit}
    </span>
  );
}
