import { ZNExpandableText } from '../../components/small-views/zn-expandable-text';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNAddress } from '../address-model';
import { StoreBadges } from '../kit/badges/store-badges';
import { cssColor, StoreColors } from '../kit/store-colors';

const LABEL_KEYS: Readonly<Record<string, string>> = {
  HOME: 'address.home',
  OFFICE: 'address.office',
  OTHER: 'address.other',
};

/** A stored label as shown: the three known ones translated, any other as it was stored. */
export const addressLabelText = (label: string) => (LABEL_KEYS[label] ? tr(LABEL_KEYS[label]) : label);

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The phone under a recipient's name; nothing at all for an empty text. */
export function AddressPhoneText({ text }: { text: string }) {
  if (text === '') return null;
  return <div style={{ ...oneLine, color: cssColor(StoreColors.secondary), fontSize: u(13) }}>{text}</div>;
}

const pill = (text: string, color: number, background: string) => (
  <span
    style={{
      ...oneLine,
      padding: `${u(2)}px ${u(8)}px`,
      borderRadius: u(10),
      fontSize: u(11),
      fontWeight: 700,
      color: cssColor(color),
      background,
    }}
  >
    {text}
  </span>
);

/** One saved address: label and default mark, the edit button, recipient, phone, street and region. */
export function AddressCard({ address, onEdit }: { address: ZNAddress; onEdit: () => void }) {
  return (
    <div
      data-address-card={address.code ?? ''}
      style={{
        background: cssColor(StoreColors.card),
        borderRadius: u(15),
        padding: u(14),
        display: 'flex',
        flexDirection: 'column',
        gap: u(6),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: u(8) }}>
        <div style={{ display: 'flex', gap: u(6), minWidth: 0 }}>
          {address.label !== ''
            ? pill(addressLabelText(address.label), StoreColors.secondary, 'rgba(255,255,255,0.08)')
            : null}
          {address.isDefault === 1 ? StoreBadges.addressDefault() : null}
        </div>
        <button
          type="button"
          data-click-id="store.address_card.open_details"
          onClick={click0('store.address_card.open_details', onEdit)}
          style={{
            background: 'none',
            border: `1px solid ${cssColor(StoreColors.muted)}`,
            borderRadius: u(8),
            color: '#fff',
            padding: `${u(4)}px ${u(10)}px`,
            fontFamily: 'inherit',
            fontSize: u(12),
          }}
        >
          {tr('common.edit')}
        </button>
      </div>
      <div style={{ ...oneLine, fontSize: u(15), fontWeight: 700 }}>{address.recipientName}</div>
      <AddressPhoneText text={ZNAddress.phoneText(address)} />
      <ZNExpandableText
        text={ZNAddress.streetLine(address)}
        maxLines={2}
        tapTextToToggle
        style={{ color: '#fff', fontSize: u(14) }}
      />
      <div style={{ ...oneLine, color: cssColor(StoreColors.muted), fontSize: u(12) }}>
        {ZNAddress.regionWithCountry(address)}
      </div>
    </div>
  );
}
