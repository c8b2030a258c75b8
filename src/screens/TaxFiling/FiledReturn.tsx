/*
 * Draws a filed return as a read-only card and, where a revision is allowed, ends it with a button
 * that asks for one. It keeps no state of its own: the values come in as props, and a press goes
 * straight to the caller's `onRevise`. The button is a component of its own so that its focus
 * handling exists only while the button does.
 */
import { useRef } from 'react';
import { View } from 'react-native';

import type { ShownFiling } from '../../api/answers';
import type { Business } from '../../api/contract';
import { businessHeading } from '../../components/BusinessCard';
import { Card, CardRow } from '../../components/Card';
import { GradientButton } from '../../components/GradientButton';
import { orFallback } from '../../lib/format';
import { useFocusOnLeave } from '../../platform/focusReturn';
import { GLOBAL } from '../../theme';

/** The rent, sales and purchase rows came in with the form of 2020. */
export const FIRST_DETAILED_YEAR = 2020;

/**
 * `isRevisable` alone decides whether the button is drawn; `onRevise` is not called from anywhere
 * else here.
 */
type Props = {
  business: Business;
  taxFilingYear: number;
  filing: ShownFiling;
  isRevisable: boolean;
  onRevise: () => void;
};

/** A filed return with its assessment, as the service holds it. */
export function FiledReturn({ business, taxFilingYear, filing, isRevisable, onRevise }: Props) {
  // The year is compared inclusively, so 2020 shows the rent, sales and purchase rows and 2019
  // goes straight from the filing date to the turnover. A missing status reads 'Processing';
  // fields without `orFallback` reach the row as they are.
  return (
    <Card heading={businessHeading(business, ['tpn', 'licence', 'address'])}>
      <CardRow
        items={[
          { label: 'ASSESSMENT STATUS', value: orFallback(filing.filing_status, 'Processing') },
        ]}
      />
      <CardRow
        items={[
          { label: 'INCOME YEAR', value: filing.income_year },
          { label: 'FILING DATE', value: filing.file_date },
        ]}
      />
      {taxFilingYear >= FIRST_DETAILED_YEAR ? (
        <>
          <CardRow
            items={[
              { label: 'RENTAL SPACE OWNER', value: filing.house_owner },
              { label: 'MONTHLY RENT', value: filing.monthly_rental_amount },
            ]}
          />
          <CardRow
            items={[
              { label: 'CASH SALES', value: filing.cash_sales },
              { label: 'CREDIT SALES', value: filing.credit_sales },
            ]}
          />
          <CardRow
            items={[
              { label: 'THIRD COUNTRY IMPORT', value: filing.third_country_import },
              { label: 'INDIA IMPORT', value: filing.india_import },
            ]}
          />
          <CardRow
            items={[
              {
                label: 'INTERNAL MARKET PURCHASE',
                value: orFallback(filing.internal_market, '--'),
              },
            ]}
          />
        </>
      ) : null}
      <CardRow
        items={[
          { label: 'INCOME YEAR', value: filing.income_year },
          { label: 'TOTAL TURNOVER', value: orFallback(filing.total_turnover, '-') },
        ]}
      />
      <CardRow
        items={[
          { label: 'SELF DECLARED AMOUNT', value: filing.self_declared_amount },
          { label: 'TOTAL TAX PAYABLE', value: orFallback(filing.total_tax_payable, '-') },
        ]}
      />
      <CardRow items={[{ label: 'Remarks', value: filing.remarks }]} />
      {isRevisable ? <ReviseButton onRevise={onRevise} /> : null}
    </Card>
  );
}

/** Gives way to the revision's form, the focus to the screen's heading. */
function ReviseButton({ onRevise }: { onRevise: () => void }) {
  // The ref must sit on the View that is really mounted, as the hook below is given this box to
  // work with.
  const box = useRef<View>(null);
  // Called here rather than in `FiledReturn`, where the button is conditional and a hook may not
  // be.
  useFocusOnLeave(box);
  return (
    <View ref={box} style={GLOBAL.buttonContainerSubmit}>
      <GradientButton title="Request for Revised Filing" onPress={onRevise} />
    </View>
  );
}
