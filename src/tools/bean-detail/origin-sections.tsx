/** Where the bean comes from: its passport, the collaboration card and the partner footer. */
import { memo } from 'react';
import { ltrRun } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { BeanSectionHeading, gap, SECTION_LAYER } from './bean-detail-kit';
import type { BeanDetailViewData } from './bean-detail-record';
import { MAKER_NAME } from './display-helpers';
import { harvestSeasonLabel } from './formatters';
import styles from './origin-sections.module.css';
import { BeanNetworkFillImage, BeanTerroirMedia } from './terroir-media';

function TraceRow({ label, value, divider }: { label: string; value: string; divider: boolean }) {
  // An empty value drops the whole row, its divider included, so the passport shows no label
  // without a fact.
  if (value === '') return null;
  return (
    <div data-divider={divider || undefined} className={styles.traceRow}>
      <div className={styles.traceLine}>
        <span className={styles.traceLabel}>{label}</span>
        <span className={styles.traceValue}>{value}</span>
      </div>
    </div>
  );
}

/**
 * memo compares the view by reference: a changed record must arrive as a new object, because one
 * altered in place would not be drawn again. The same holds for the card and the footer below.
 */
export const BeanPassportSection = memo(function BeanPassportSection({ view }: { view: BeanDetailViewData }) {
  // These five facts decide whether the section exists. A plot, altitude or variety alone does not
  // open it, though each is shown once something else does.
  if (
    !view.estateMedia &&
    [view.estateName, view.estateStory, view.originLabel, view.processLabel].every((s) => s === '')
  )
    return null;
  // Filtering before joining avoids a stray dot: "Alto" and "P3" give "Alto · P3", while an empty
  // plot leaves just "Alto".
  const name = [view.estateName, view.estatePlot].filter((s) => s !== '').join(' · ');
  return (
    <section data-testid="beanPassport" className={SECTION_LAYER}>
      <BeanSectionHeading title={tr('CoffeeBeanDetail.EstateStory')} />
      {gap(12)}
      <BeanTerroirMedia media={view.estateMedia} testId="beanEstateMedia" />
      {name !== '' ? (
        <>
          {gap(12)}
          <div className={styles.estateName}>{name}</div>
        </>
      ) : null}
      {view.estateStory !== '' ? (
        <>
          {gap(12)}
          <div className={styles.estateStory}>{view.estateStory}</div>
        </>
      ) : null}
      {gap(12)}
      <TraceRow label={tr('CoffeeBeanDetail.Origin')} value={view.originLabel} divider />
      <TraceRow label={tr('CoffeeBeanDetail.Process')} value={view.processLabel} divider />
      <TraceRow label={tr('CoffeeBeanDetail.Altitude')} value={ltrRun(view.altitudeLabel)} divider />
      <TraceRow label={tr('CoffeeBeanDetail.Variety')} value={view.varietyLabel} divider={false} />
    </section>
  );
});

export const BeanCollabCard = memo(function BeanCollabCard({ view }: { view: BeanDetailViewData }) {
  // The view's own flag decides, so the parts below can be empty while the card still shows; each
  // of them therefore checks its own text.
  if (!view.hasCollab) return null;
  const season = harvestSeasonLabel(view.cropYear);
  // The outer div is rendered even when both texts are empty, so the row keeps two children and
  // the plot column remains the second one.
  const column = (title: string, subtitle: string, emphasised: boolean) => (
    <div className={styles.column}>
      {title !== '' ? (
        <div data-emphasised={emphasised || undefined} className={styles.columnTitle}>
          {title}
        </div>
      ) : null}
      {subtitle !== '' ? <div className={styles.columnSubtitle}>{subtitle}</div> : null}
    </div>
  );
  // The maker's name always stands on the line, and the cross appears only with a summary after
  // it. The two-column row opens on crop year, plot or farm; the season is not asked, since it is
  // derived from the crop year and adds nothing on its own.
  return (
    <section data-testid="beanCollabCard" className={styles.beanCollabCardSection}>
      {view.collabType !== '' ? (
        <>
          <div className={styles.collabType}>{view.collabType}</div>
          {gap(10)}
        </>
      ) : null}
      <div data-testid="beanCollabLine" className={styles.collabLine}>
        {MAKER_NAME}
        {view.collabSummary !== '' ? (
          <>
            <span className={styles.collabCross}>{'  ×  '}</span>
            <span className={styles.collabSummary}>{view.collabSummary}</span>
          </>
        ) : null}
      </div>
      {view.cropYear !== '' || view.estatePlot !== '' || view.farmName !== '' ? (
        <>
          {gap(10)}
          <div className={styles.collabColumns}>
            {column(view.cropYear, season, true)}
            {column(view.estatePlot, view.farmName, false)}
          </div>
        </>
      ) : null}
      {view.description !== '' ? (
        <>
          {gap(10)}
          <div className={styles.collabDescription}>{view.description}</div>
        </>
      ) : null}
    </section>
  );
});

export const BeanPartnerFooter = memo(function BeanPartnerFooter({ view }: { view: BeanDetailViewData }) {
  // The key argument becomes the data-testid, not a React key; left out, the attribute is absent.
  const footerText = (value: string, sizeClass: string, key?: string) => (
    <span data-testid={key} className={`${styles.footerText} ${sizeClass}`}>
      {value}
    </span>
  );
  // The maker's name is shown for every bean, and the divider with what follows needs hasPartner.
  // Logo and name are independent of each other: the gap is placed only when both exist, so a lone
  // logo has no trailing space and a lone name no leading one.
  return (
    <footer data-testid="beanPartnerFooter" className={styles.beanPartnerFooterFooter}>
      {footerText(MAKER_NAME, styles.footerMaker, 'beanPartnerUlvanor')}
      {view.hasPartner ? (
        <>
          <span data-testid="beanPartnerDivider" className={styles.partnerDivider} />
          {view.partnerLogoUrl !== '' ? (
            <>
              <BeanNetworkFillImage
                url={view.partnerLogoUrl}
                width={u(20)}
                height={u(20)}
                circular
                testId="beanPartnerLogo"
              />
              {view.partnerName !== '' ? <span className={styles.partnerGap} /> : null}
            </>
          ) : null}
          {view.partnerName !== ''
            ? footerText(view.partnerName, styles.footerPartner, 'beanPartnerName')
            : null}
        </>
      ) : null}
    </footer>
  );
});
