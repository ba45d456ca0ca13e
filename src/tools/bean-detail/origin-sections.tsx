/** Where the bean comes from: its passport, the collaboration card and the partner footer. */
import { memo } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { css } from '../../ui/palette';
import { BeanSectionHeading, DARK, GOTHIC, gap, SECTION_LAYER, text } from './bean-detail-kit';
import type { BeanDetailViewData } from './bean-detail-record';
import { BeanDetailTokens, MAKER_NAME } from './display-helpers';
import { harvestSeasonLabel } from './formatters';
import { BeanNetworkFillImage, BeanTerroirMedia } from './terroir-media';

function TraceRow({ label, value, divider }: { label: string; value: string; divider: boolean }) {
  if (value === '') return null;
  return (
    <div style={{ borderBottom: divider ? `1px solid ${css(0xffdddee0)}` : 'none' }}>
      <div style={{ display: 'flex', padding: `${u(10)}px 0`, gap: u(12) }}>
        <span style={text(12, 400, 0xff8f949d)}>{label}</span>
        <span style={{ flex: 1, textAlign: 'right', ...text(13, 400) }}>{value}</span>
      </div>
    </div>
  );
}

export const BeanPassportSection = memo(function BeanPassportSection({ view }: { view: BeanDetailViewData }) {
  if (
    !view.estateMedia &&
    [view.estateName, view.estateStory, view.originLabel, view.processLabel].every((s) => s === '')
  )
    return null;
  const name = [view.estateName, view.estatePlot].filter((s) => s !== '').join(' · ');
  return (
    <section data-testid="beanPassport" style={SECTION_LAYER}>
      <BeanSectionHeading title={tr('CoffeeBeanDetail.EstateStory')} />
      {gap(12)}
      <BeanTerroirMedia media={view.estateMedia} testId="beanEstateMedia" />
      {name !== '' ? (
        <>
          {gap(12)}
          <div style={text(13, 500, DARK, { lineHeight: 1.6 })}>{name}</div>
        </>
      ) : null}
      {view.estateStory !== '' ? (
        <>
          {gap(12)}
          <div style={text(13, 400, DARK, { lineHeight: 1.6 })}>{view.estateStory}</div>
        </>
      ) : null}
      {gap(12)}
      <TraceRow label={tr('CoffeeBeanDetail.Origin')} value={view.originLabel} divider />
      <TraceRow label={tr('CoffeeBeanDetail.Process')} value={view.processLabel} divider />
      <TraceRow label={tr('CoffeeBeanDetail.Altitude')} value={view.altitudeLabel} divider />
      <TraceRow label={tr('CoffeeBeanDetail.Variety')} value={view.varietyLabel} divider={false} />
    </section>
  );
});

export const BeanCollabCard = memo(function BeanCollabCard({ view }: { view: BeanDetailViewData }) {
  if (!view.hasCollab) return null;
  const season = harvestSeasonLabel(view.cropYear);
  const column = (title: string, subtitle: string, emphasised: boolean) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      {title !== '' ? (
        <div
          style={text(16, emphasised ? 600 : 400, DARK, {
            lineHeight: 1.5,
            fontFamily: emphasised ? GOTHIC : undefined,
          })}
        >
          {title}
        </div>
      ) : null}
      {subtitle !== '' ? <div style={text(12, 400, 0xa615191d)}>{subtitle}</div> : null}
    </div>
  );
  return (
    <section
      data-testid="beanCollabCard"
      style={{ ...SECTION_LAYER, background: css(0xffe9eaec), borderRadius: u(16), padding: u(18) }}
    >
      {view.collabType !== '' ? (
        <>
          <div style={text(16, 500, DARK, { fontFamily: GOTHIC })}>{view.collabType}</div>
          {gap(10)}
        </>
      ) : null}
      <div data-testid="beanCollabLine" style={text(20, 800, DARK, { fontFamily: GOTHIC })}>
        {MAKER_NAME}
        {view.collabSummary !== '' ? (
          <>
            <span style={{ fontWeight: 500, whiteSpace: 'pre' }}>{'  ×  '}</span>
            <span style={{ fontWeight: 500 }}>{view.collabSummary}</span>
          </>
        ) : null}
      </div>
      {view.cropYear !== '' || view.estatePlot !== '' || view.farmName !== '' ? (
        <>
          {gap(10)}
          <div style={{ display: 'flex', gap: u(18), alignItems: 'flex-start' }}>
            {column(view.cropYear, season, true)}
            {column(view.estatePlot, view.farmName, false)}
          </div>
        </>
      ) : null}
      {view.description !== '' ? (
        <>
          {gap(10)}
          <div style={text(12, 400, 0xb815191d)}>{view.description}</div>
        </>
      ) : null}
    </section>
  );
});

export const BeanPartnerFooter = memo(function BeanPartnerFooter({ view }: { view: BeanDetailViewData }) {
  const footerText = (value: string, size: number, key?: string) => (
    <span
      data-testid={key}
      style={{
        height: u(20),
        display: 'inline-flex',
        alignItems: 'center',
        ...text(size, 500, DARK, { fontFamily: GOTHIC, lineHeight: 1 }),
      }}
    >
      {value}
    </span>
  );
  return (
    <footer
      data-testid="beanPartnerFooter"
      style={{
        height: BeanDetailTokens.partnerFooterHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {footerText(MAKER_NAME, 12, 'beanPartnerUlvanor')}
      {view.hasPartner ? (
        <>
          <span
            data-testid="beanPartnerDivider"
            style={{ width: 1, height: u(20), margin: `0 ${u(10)}px`, background: 'rgba(21,25,29,0.35)' }}
          />
          {view.partnerLogoUrl !== '' ? (
            <>
              <BeanNetworkFillImage
                url={view.partnerLogoUrl}
                width={u(20)}
                height={u(20)}
                circular
                testId="beanPartnerLogo"
              />
              {view.partnerName !== '' ? <span style={{ width: u(6) }} /> : null}
            </>
          ) : null}
          {view.partnerName !== '' ? footerText(view.partnerName, 14, 'beanPartnerName') : null}
        </>
      ) : null}
    </footer>
  );
});
