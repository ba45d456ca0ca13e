/*
 * Lays out the particle analyser's guide and its settings on one scrolling page. The setting
 * sections are observers that read tool.settings while rendering and write through saveSettings,
 * keeping no copy of their own, so a control moves once the stored value has changed. Choosing a
 * stack goes through chooseSieveStack, which also tells the open sample to refresh. The other
 * sections are static text, links and the table of common grind sizes, and the arrow beside a
 * stack leads to the page that edits that slot.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZNSegmentedButton } from '../../../components/segmented/zn-segmented-button';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection, ZNRowControl } from '../../../components/settings-list/section-list';
import { int, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { znTemplateToWidget } from '../../../foundation/template';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { requirePort } from '../../../platform/ports';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { zncolor_primary } from '../../../ui/palette';
import { ZNRatio } from '../../../ui/switch/zn-ratio';
import { ZNWidgetSwitch } from '../../../ui/switch/zn-switch';
import { getDeviceConfigOfType } from '../../common/devices/device-catalogue';
import { ZNLaunchLinkText } from '../../common/helpers/launch-link';
import {
  SUMMARY_CARD,
  SUMMARY_PAGE,
  SummaryHero,
  SummaryPage,
  SummarySection,
  summaryLinkRow,
} from '../../common/summary/summary-kit';
import { matProductPage } from '../panel/mat-product-page';
import { PARTICLE_INTRO_VIDEO } from './intro-video-port';
import {
  chooseSieveStack,
  commonGrindSizes,
  type ParticleSummarySample,
  type ParticleSummaryTool,
} from './summary-model';
import styles from './summary-page.module.css';

const ON_CARD = { backgroundColor: SUMMARY_CARD };

function DeviceCenterSection() {
  return ZNBuildSection(
    {
      list: [
        summaryLinkRow(
          tr('Mine.deviceCenter'),
          'tools.particle_analyzer_summary.open_device_center',
          '/device_center',
        ),
        summaryLinkRow(
          tr('project.videoIntroduction'),
          'tools.particle_analyzer_summary.set_video_url',
          () =>
            void znForward('/video_example', {
              params: {
                title: tr('project.videoIntroduction'),
                videoUrl: `${requirePort(PARTICLE_INTRO_VIDEO).baseUrl()}/en/particleAnalyzer.mp4`,
              },
            }),
        ),
      ],
    },
    ON_CARD,
  );
}

/**
 * The curve counts as on unless the stored value is exactly false, so a setting that was never
 * saved shows the switch on.
 */
const CumulativeCurveSection = observer(function CumulativeCurveSection({
  tool,
}: {
  tool: ParticleSummaryTool;
}) {
  const label = tr('ParticleSummaryPage.cumulativeDistributionCurve');
  const row = new ZNSectionItemConfig({
    title: label,
    rightContent: (
      <ZNRowControl>
        <ZNWidgetSwitch
          label={label}
          value={tool.settings.get('cumulativeDistributionCurve') !== false}
          activeColor={zncolor_primary}
          onChanged={(value) => {
            znLog(`累计分布曲线显示控制:${value}`);
            // The switch takes its position from the settings, so it follows the stored value and
            // not the tap itself.
            void tool.saveSettings('cumulativeDistributionCurve', value);
          }}
        />
      </ZNRowControl>
    ),
  });
  return ZNBuildSection({ list: [row] }, ON_CARD);
});

/**
 * Shows how sieves are labelled (0 for metric, 1 for sieve number) and which stack is in use. Each
 * slot has three controls: the name and the radio both choose it, and the arrow opens it for
 * editing without choosing it.
 */
const SieveDisplaySection = observer(function SieveDisplaySection({
  tool,
  sample,
}: {
  tool: ParticleSummaryTool;
  sample: ParticleSummarySample | null;
}) {
  // Without a stored index the first slot is drawn as in use. chooseSieveStack compares the raw
  // setting without this fallback, so choosing slot 0 in that state still saves 0 and refreshes
  // the sample.
  const inUse = int(tool.settings.get('sieveStack')) ?? 0;
  // Shared by the name button and the radio so that both act alike. The index is the slot's
  // position in tool.sieveStacks, which is also what the setting stores.
  const choose = (index: number) => {
    znLog(`筛网配置切换:${index}`);
    chooseSieveStack(tool, sample, index);
  };
  return (
    <div className={styles.sieveSection}>
      <div className={styles.sieveHead}>
        <span className={styles.rowLabel}>{tr('ParticleSummaryPage.sieveDisplay')}</span>
        <ZNSegmentedButton<number>
          label={tr('ParticleSummaryPage.sieveDisplay')}
          selected={int(tool.settings.get('sieveDisplay')) ?? 0}
          segments={[
            { label: tr('ParticleSummaryPage.metric'), value: 0 },
            { label: tr('ParticleSummaryPage.sieveNum'), value: 1 },
          ]}
          onSelectionChanged={(value) => void tool.saveSettings('sieveDisplay', value)}
        />
      </div>
      <div className={styles.stacks}>
        {tool.sieveStacks.map((stack, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the four stacks are fixed slots
            key={index}
            data-sieve-stack={index}
            data-in-use={index === inUse || undefined}
            className={styles.stack}
          >
            <button
              type="button"
              data-click-id="tools.particle_analyzer_summary.save_settings"
              onClick={click0('tools.particle_analyzer_summary.save_settings', () => {
                znLog(`筛网显示切换:${index} ${JSON.stringify(stack)}`);
                // The button lies outside the radio's label, so a tap on the name does not reach
                // the radio and has to choose the stack itself.
                choose(index);
              })}
              className={styles.sieveDisplaySectionButton}
            >
              {text(stack.name)}
            </button>
            <label className={styles.sieveDisplaySectionLabel}>
              <input
                type="radio"
                name="particle-sieve-stack"
                checked={index === inUse}
                aria-label={text(stack.name)}
                onChange={() => choose(index)}
                className={styles.sieveDisplaySectionInput}
              />
              <ZNRatio selected={index === inUse} />
            </label>
            <button
              type="button"
              aria-label={`${text(stack.name)} ›`}
              data-click-id="tools.particle_analyzer_summary.open_particle_size_analyzer_sieve_stack"
              onClick={click0(
                'tools.particle_analyzer_summary.open_particle_size_analyzer_sieve_stack',
                () => {
                  // The sieve stack page reads these parameters by exactly these names, and the
                  // compiler does not check the match. The index tells it which slot to write back
                  // to. The controller lets it refresh the open sample after saving the stack in
                  // use; it is null when the page was opened without a sample.
                  void znForward('/tools/particle_size_analyzer/sieve_stack', {
                    params: { data: stack, index, controller: sample },
                  });
                },
              )}
              className={styles.stackOpen}
            >
              ›
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Gives the page's sections one title style. The spread comes last, but the declared props have no
 * titleClassName, so callers cannot replace that style by accident.
 */
function Section(props: { title: string; children: ReactNode; bodyClassName?: string }) {
  return <SummarySection titleClassName={styles.sectionTitle} {...props} />;
}

/**
 * Fills the translated how-to text with elements; the keys are the placeholder names, so they have
 * to agree with the translations. Both link addresses are passed as functions rather than read
 * during this render. The Zelta link yields an empty string when the catalogue has no product
 * address for that device. The pre-line setting keeps the line breaks of the translated text.
 */
function HowToUseBody() {
  return znTemplateToWidget(
    tr('ParticleSummaryPage.howToUseDesc'),
    {
      BlankLine: <span className={styles.blankLine} />,
      UlvanorZelta: (
        <ZNLaunchLinkText
          label="Ulvanor Zelta"
          clickId="tools.particle_analyzer_summary.launch_url"
          url={() => getDeviceConfigOfType(['Zelta'])?.productUrl ?? ''}
        />
      ),
      UlvanorCarnelo: (
        <ZNLaunchLinkText
          label="Ulvanor Carnelo"
          clickId="tools.particle_analyzer_summary.set_utm_source"
          url={matProductPage}
        />
      ),
    },
    { fontWeight: 400, whiteSpace: 'pre-line' },
  );
}

/**
 * Called without an argument, commonGrindSizes reads the brew methods from the tools catalogue. A
 * method with sizes 300 and 500 shows as "300-500µm", and one without an icon gets no image. Ids
 * serve as React keys, so they need to be distinct.
 */
function CommonGrindSizes() {
  const rows = commonGrindSizes();
  return (
    <Section title={tr('ParticleSummaryPage.commonParticle')} bodyClassName={styles.listBody}>
      {rows.map((row) => (
        <div key={row.id} data-grind-size={row.id} className={styles.grindSize}>
          {row.icon ? znLoadImage(row.icon, { width: u(38), height: u(38) }) : null}
          <span className={styles.grindSizeText}>
            <span className={styles.grindSizeLabel}>{row.label}</span>
            <span className={styles.grindDegree}>{row.grindDegree}</span>
          </span>
          <span className={styles.grindRange}>{row.range}</span>
        </div>
      ))}
    </Section>
  );
}

/**
 * The particle analyser's guide and settings: the cumulative curve, the
 * sieve labels and the stack in use, which every open particle view follows
 * at once. `controller` is the analyser's sample, when it opened the page.
 */
export function ZNParticleSizeAnalyzerSummaryPage({
  tool,
  controller,
}: {
  /**
   * Handed whole to the setting sections, which read the settings themselves. This component reads
   * none, so it need not be an observer and a changed setting renders just the sections that use
   * it.
   */
  tool: ParticleSummaryTool;
  controller?: ParticleSummarySample | null;
}) {
  // Turns a missing controller into null, the one form of "no sample" that the section,
  // chooseSieveStack and the route parameter use.
  const sample = controller ?? null;
  const name = tr('Tools.particleAnalyzerName');
  return (
    <SummaryPage page="particle-analyzer-summary" title={name} background={SUMMARY_PAGE} markScroller>
      {/* the tool's own drawing: the bundle has no larger one */}
      <SummaryHero image="assets/images/tools/20.svg" title={name} />
      <DeviceCenterSection />
      <CumulativeCurveSection tool={tool} />
      <SieveDisplaySection tool={tool} sample={sample} />
      <Section title={tr('common.howToUse')}>
        <HowToUseBody />
      </Section>
      <Section title={tr('ParticleSummaryPage.aboutParticleSize')}>
        <p className={styles.about}>{tr('ParticleSummaryPage.aboutParticleSizeDesc')}</p>
      </Section>
      <CommonGrindSizes />
    </SummaryPage>
  );
}

export default ZNParticleSizeAnalyzerSummaryPage;
