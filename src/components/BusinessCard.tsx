import type { ReactNode } from 'react';

import type { Business } from '../api/contract';
import { shown } from '../lib/format';
import { Card, type CardHeading } from './Card';

/** The secondary lines a business's heading can carry, each drawn one way on every screen. */
const HEADING_LINES = {
  tpn: (business: Business) => `TPN No. ${shown(business.business_tpn)}`,
  licence: (business: Business) => `License No. ${shown(business.license_no)}`,
  dzongkhag: (business: Business) => shown(business.dzongkhag),
  address: (business: Business) => addressOf(business),
};

export type BusinessHeadingLine = keyof typeof HEADING_LINES;

/** Dzongkhag, Gewog and village joined by "/" without spaces: "Thimphu/Chang/Motithang". */
export function addressOf(business: Business): string {
  return [business.dzongkhag, business.gewog, business.village].map(shown).join('/');
}

/** A card heading for a business: its name, then the chosen lines in the order given. */
export function businessHeading(
  business: Business,
  lines: BusinessHeadingLine[],
  note?: ReactNode,
): CardHeading {
  return {
    title: shown(business.business_unit),
    lines: lines.map((line) => HEADING_LINES[line](business)),
    note,
  };
}

type Props = {
  business: Business;
  /** The card's action, below its rows. */
  children?: ReactNode;
};

/** A registered business as both business lists show it. */
export function BusinessCard({ business, children }: Props) {
  return (
    <Card
      heading={businessHeading(business, ['tpn', 'dzongkhag'])}
      rows={[
        [
          { label: 'LICENSE NO', value: business.license_no },
          { label: 'LICENSE ISSUE DATE', value: business.license_date },
        ],
        [
          { label: 'RRCO', value: business.rrco },
          { label: 'REGISTRATION DATE', value: business.business_registration_date },
        ],
        [
          { label: 'SECTOR', value: business.business_sector },
          { label: 'SIZE', value: business.business_size },
        ],
        [{ label: 'ADDRESS', value: business.present_address }],
      ]}
      action={children}
    />
  );
}
