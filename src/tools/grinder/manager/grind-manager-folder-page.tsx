import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { pathIcon, RefreshIcon } from '../../../components/small-views/icons';
import { ZNWidgetUnifiedMenu } from '../../../components/unified-menu/unified-menu';
import { znDelay } from '../../../foundation/helpers';
import { isMap, type JsonMap, list, mapOf, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_gray, zncolor_primary, zncolor_white } from '../../../ui/palette';
import type { PickerGrinder } from '../../common/pickers/equipment-ports';
import { showSelectGrinderDialog } from '../../common/pickers/select-grinder-sheet';
import { grinderSettings } from '../grinder-instances';
import { ZNGrindManagerModel } from './grind-manager-model';
import { showGrinderSettingsDialog } from './grinder-settings-dialog';

/** Saves the dialog's grinder; on an id, closes the dialog and opens the new grinder. */
async function addAndOpen(
  model: ZNGrindManagerModel,
  g: ZNGrinderDataModel,
  folderId: number,
  origin: { origin: number; originId: number } | null,
): Promise<void> {
  g.id = -1;
  g.folderId = folderId;
  if (origin) Object.assign(g, origin);
  let id = 0;
  try {
    id = await model.addGrinder(g, 0);
  } catch (error) {
    znLog(`grinder not added: ${String(error)}`);
    return;
  }
  if (id === 0) return;
  znBack();
  await znDelay(200);
  await znForward('/tools/grinder_manager/detail', { params: { id, name: g.name, type: 'LIST' } });
  void model.getGrinderListByFolderId(folderId);
}

/** The add menu's choice: 1 a blank grinder, 2 one made from a community or own grinder. */
export function handSelectedOfAddMenu(model: ZNGrindManagerModel, type: number, folderId: number): void {
  if (type === 1) {
    showGrinderSettingsDialog((g) => void addAndOpen(model, g, folderId, null), 0);
    return;
  }
  showSelectGrinderDialog('grinder_manager_select', (picked: PickerGrinder) => {
    const source = picked instanceof ZNGrinderDataModel ? picked : ZNGrinderDataModel.fromJson({ ...picked });
    const copy = ZNGrinderDataModel.fromJson(source.toJson());
    const origin = { origin: source.isMyGrinder ? 3 : 2, originId: source.id };
    void znDelay(100).then(() =>
      showGrinderSettingsDialog((g) => void addAndOpen(model, g, folderId, origin), 0, { grinder: copy }),
    );
  });
}

/** A four-pointed sparkle: the clean reminder's mark. */
const SPARKLE = 'M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z';

const Marks = ({ row }: { row: JsonMap }) => (
  <span style={{ display: 'inline-flex', gap: u(3) }}>
    {row.replace === true ? (
      <span data-mark="replace">
        <RefreshIcon size={u(12)} color={zncolor_primary} />
      </span>
    ) : null}
    {row.clean === true ? (
      <span data-mark="clean">{pathIcon(SPARKLE, { size: u(12), color: zncolor_primary }, 'sparkle')}</span>
    ) : null}
    {row.edit === true ? (
      <span
        data-mark="edit"
        style={{ width: u(8), height: u(8), borderRadius: '50%', background: css(0xffff5a5a) }}
      />
    ) : null}
  </span>
);

/** All the user's grinders, by brand, with their reminder marks and the add menu. */
export const ZNGrindManagerFolderPage = observer(function ZNGrindManagerFolderPage() {
  const model = ZNGrindManagerModel.instance;
  const folderId = -1;
  useEffect(() => {
    void model.getGrinderListByFolderId(folderId).catch((e: unknown) => znLog(String(e)));
    void grinderSettings().getSettingList();
  }, []);
  const showMarks = grinderSettings().reminders;
  const items = [
    { label: tr('GrindManagerFolder.blankGrinder'), type: 1 },
    { label: tr('GrindManagerFolder.template'), type: 2 },
  ];
  const title = (
    <ZNWidgetUnifiedMenu
      dataList={items}
      labelKey="label"
      valueKey="type"
      triggerMode="pressed"
      alignment="center"
      onSelected={(item) =>
        click0('tools.grinder_manager_folder.select_menu', () =>
          handSelectedOfAddMenu(model, Number(item.type), folderId),
        )()
      }
    >
      <button
        type="button"
        data-testid="grinder-folder-title"
        data-click-id="tools.grinder_manager_folder.select_menu"
        style={{
          all: 'unset',
          cursor: 'pointer',
          color: css(zncolor_white),
          fontSize: u(16),
          fontWeight: 600,
        }}
      >
        {tr('GrindManagerFolder.allGrinders')} ▾
      </button>
    </ZNWidgetUnifiedMenu>
  );
  const brands = model.folderGrinders.flatMap((group) => list(mapOf(group).brandGrinderList)).filter(isMap);
  return (
    <div
      data-grinder-folder-page
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {buildCommonPageHead({ titleWidget: title })}
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(15)}px ${u(40)}px` }}>
        {brands.length === 0 ? (
          <div style={{ color: css(zncolor_gray), textAlign: 'center', marginTop: u(60) }}>
            {tr('GrindManagerFolder.noGrind')}
          </div>
        ) : null}
        {brands.map((brand) => (
          <div
            key={`${String(brand.id)}|${text(brand.name)}|${String(brand.origin)}|${String(brand.originId)}`}
            data-testid="grinder-brand"
            style={{ marginTop: u(12) }}
          >
            <div
              style={{
                color: css(zncolor_gray),
                fontSize: u(13),
                fontWeight: 600,
                display: 'flex',
                gap: u(6),
              }}
            >
              {text(brand.name)}
              {brand.origin === 2 ? <span>{tr('GrindManagerFolder.factorySetting')}</span> : null}
            </div>
            {list(brand.grinderList)
              .filter(isMap)
              .map((row) => (
                <button
                  key={String(row.id)}
                  type="button"
                  data-testid="grinder-row"
                  data-click-id="tools.grinder_manager_folder.open_detail"
                  onClick={click0('tools.grinder_manager_folder.open_detail', () => {
                    void znForward('/tools/grinder_manager/detail', {
                      params: { id: row.id, name: row.name, type: 'LIST' },
                    }).then(() => model.getGrinderListByFolderId(folderId));
                  })}
                  style={{
                    all: 'unset',
                    cursor: 'pointer',
                    display: 'flex',
                    alignItems: 'center',
                    gap: u(8),
                    width: '100%',
                    height: u(46),
                    color: css(zncolor_white),
                    fontSize: u(14),
                  }}
                >
                  {showMarks ? <Marks row={row} /> : null}
                  <span style={{ flex: 1 }}>{text(row.name)}</span>
                </button>
              ))}
          </div>
        ))}
      </div>
    </div>
  );
});
