import { u } from '../../foundation/window';
import { ZNAddress } from '../address-model';
import { C, col } from './order-views';

/** An address as the checkout shows it: name, phone, street and region. */
export function AddressLines({ address }: { address: ZNAddress }) {
  const phone = ZNAddress.phoneText(address);
  const clip = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ ...clip, fontWeight: 800, fontSize: u(14), color: '#fff' }}>
        {address.recipientName}
      </span>
      {phone !== '' ? <span style={{ ...clip, color: col(C.muted), fontSize: u(12) }}>{phone}</span> : null}
      <span
        style={{
          color: col(C.secondary),
          fontSize: u(12),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {ZNAddress.streetLine(address)}
      </span>
      <span style={{ ...clip, color: col(C.muted), fontSize: u(12) }}>
        {ZNAddress.regionWithCountry(address)}
      </span>
    </span>
  );
}
