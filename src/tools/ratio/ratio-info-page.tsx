import { observer } from 'mobx-react-lite';
import { ZNSectionItemConfig } from '../../components/settings-list/section-item-config';
import { ZNBuildSection } from '../../components/settings-list/section-list';
import { isMap, list, text } from '../../foundation/json';
import { localeProvider } from '../../foundation/locale';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { znFormatNumber } from '../../foundation/numbers';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { requirePort } from '../../platform/ports';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { zncolor_primary } from '../../ui/palette';
import { ZNWidgetSwitch } from '../../ui/switch/zn-switch';
import { ZNToolsConfig } from '../common/catalogue/tools-config';
import { ZNToolInfoFrame, ZNToolInfoSection } from '../common/panels/tool-info-frame';
import { RATIO_INTRO_VIDEO } from './intro-video-port';
import styles from './ratio-info-page.module.css';
import { ratioModel } from './ratio-instance';

const CARD = 0xff313f57;
const DIVIDER = 0xff435165;
const VIDEO_CLICK_ID = 'tools.brew_ratio_calc_info.set_path';

/** The introduction video: Chinese has its own recording, every other language the English one. */
export function brewRatioVideoUrl(baseUrl: string, languageCode: string): string {
  const folder = languageCode === 'zh' ? 'zh-cn' : 'en';
  return `${baseUrl.replace(/\/+$/, '')}/${folder}/brewRatio.mp4`;
}

/** A method's range of ratios, strongest to weakest: "1:13 - 1:18" on the V60. */
export function methodRatioRange(strengthList: unknown): string {
  const rows = list(strengthList).filter(isMap);
  if (rows.length === 0) return '--';
  const last = znFormatNumber(rows[rows.length - 1].waterRatio);
  const first = znFormatNumber(rows[0].waterRatio);
  return `1:${last} - 1:${first}`;
}

function Paragraphs({ paragraphs }: { paragraphs: string[] }) {
  return paragraphs.map((p) => (
    <p key={p} className={styles.paragraph}>
      {p}
    </p>
  ));
}

/** The retention switch: on, the water the grounds keep is taken from the beverage. */
function estimateRetentionItem(): ZNSectionItemConfig {
  return new ZNSectionItemConfig({
    title: tr('BrewRatioInfoPage.estimateRetention'),
    extendText: tr('BrewRatioInfoPage.estimateRetentionDesc'),
    extendInCard: true,
    rightContent: <RetentionSwitch />,
  });
}

const RetentionSwitch = observer(function RetentionSwitch() {
  return (
    <ZNWidgetSwitch
      value={ratioModel.retentionOn}
      activeColor={zncolor_primary}
      label={tr('BrewRatioInfoPage.estimateRetention')}
      onChanged={(on) => ratioModel.change('extimateRetention', on)}
    />
  );
});

function videoIntroductionItem(): ZNSectionItemConfig {
  return new ZNSectionItemConfig({
    title: tr('project.videoIntroduction'),
    link: true,
    clickId: VIDEO_CLICK_ID,
    onTap: click0(VIDEO_CLICK_ID, () => {
      // the language shown: the phone's until one is chosen in the app
      const locale = localeProvider().appLocale() ?? localeProvider().phoneLocale();
      const videoUrl = brewRatioVideoUrl(requirePort(RATIO_INTRO_VIDEO).baseUrl(), locale.languageCode);
      znLog(`萃取比例介绍视频：${videoUrl}`);
      void znForward('/video_example', { params: { title: tr('project.videoIntroduction'), videoUrl } });
    }),
  });
}

/** The calculator's help and its retention setting, which takes effect in the calculator at once. */
export const ZNBrewRatioCalcInfoPage = observer(function ZNBrewRatioCalcInfoPage() {
  return (
    <ZNToolInfoFrame
      page="brew-ratio-info"
      titleAt={(offset) => (offset >= 10 ? 'Brew Ratio' : '')}
      picture="assets/images/tools/8.svg"
      heading={tr('Tools.brewRatioName')}
      headingSize={32}
      headingFont="GothicA1-Medium"
      gap={8}
    >
      <div className={styles.firstSection}>
        {ZNBuildSection(
          { list: [estimateRetentionItem()] },
          { backgroundColor: CARD, dividColor: DIVIDER, bottomGap: 0 },
        )}
      </div>
      <div className={styles.nextSection}>
        {ZNBuildSection(
          { list: [videoIntroductionItem()] },
          { backgroundColor: CARD, dividColor: DIVIDER, bottomGap: 0 },
        )}
      </div>
      <ZNToolInfoSection title={tr('BrewRatioInfoPage.howtouse')} card={CARD}>
        <Paragraphs
          paragraphs={[
            tr('BrewRatioInfoPage.howtouseDesc01'),
            `${tr('BrewRatioInfoPage.howtouseDesc02')}\n${tr('BrewRatioInfoPage.howtouseDesc12')}`,
            tr('BrewRatioInfoPage.howtouseDesc03'),
            tr('BrewRatioInfoPage.howtouseDesc04'),
          ]}
        />
      </ZNToolInfoSection>
      <ZNToolInfoSection title={tr('BrewRatioInfoPage.aboutBrewRatio')} card={CARD}>
        <Paragraphs paragraphs={[tr('BrewRatioInfoPage.aboutBrewRatioDesc')]} />
      </ZNToolInfoSection>
      <section className={styles.znBrewRatioCalcInfoPageSection}>
        <h2 className={styles.tableTitle}>{tr('BrewRatioInfoPage.commonBrewRatios')}</h2>
        <table className={styles.znBrewRatioCalcInfoPageTable}>
          <thead>
            <tr>
              <th className={styles.znBrewRatioCalcInfoPageTh}>Method</th>
              <th className={styles.ratioHeading}>Ratio</th>
            </tr>
          </thead>
          <tbody>
            {ZNToolsConfig.getMenuList('brewMethod').map((m) => (
              <tr key={text(m.id)} className={styles.znBrewRatioCalcInfoPageTr}>
                <td className={styles.znBrewRatioCalcInfoPageTd}>
                  <span className={styles.methodName}>
                    {text(m.icon) === '' ? null : (
                      <ZnLoadImage source={text(m.icon)} width={u(24)} height={u(24)} />
                    )}
                    {text(m.label)}
                  </span>
                </td>
                <td className={styles.ratioCell}>{methodRatioRange(m.strengthList)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </ZNToolInfoFrame>
  );
});

export default ZNBrewRatioCalcInfoPage;
