import type { ReactNode } from 'react';

import type { Business } from '../api/contract';
import { Card, CardRow } from './Card';

type Props = {
  business: Business;
  /** The card's action, below its rows. */
  children?: ReactNode;
};

/** A registered business as both business lists show it. */
export function BusinessCard({ business, children }: Props) {
  return (
    <Card
      heading={{
        title: business.business_unit,
        lines: [`TPN No. ${business.business_tpn}`, business.dzongkhag],
      }}
    >
      <CardRow
        items={[
          { label: 'LICENSE NO', value: business.license_no },
          { label: 'LICENSE ISSUE DATE', value: business.license_date },
        ]}
      />
      <CardRow
        items={[
          { label: 'RRCO', value: business.rrco },
          { label: 'REGISTRATION DATE', value: business.business_registration_date },
        ]}
      />
      <CardRow
        items={[
          { label: 'SECTOR', value: business.business_sector },
          { label: 'SIZE', value: business.business_size },
        ]}
      />
      <CardRow items={[{ label: 'ADDRESS', value: business.present_address }]} />
      {children}
    </Card>
  );
}
