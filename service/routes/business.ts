/*
 * Answers an owner's questions about their businesses: the list, the years still to file, one
 * year's return and the outstanding payments. The last three resolve the business from the path
 * together with the token's owner, refuse with 404 when nothing matches, and only then read
 * further rows by the business id. The last income year is worked out from the clock on each
 * request, while the list is served as kept JSON text until the store is written to.
 */
import type { FastifyInstance } from 'fastify';

import type { Payment, RegisteredBusinessAnswer } from '../../src/api/contract';
import { MESSAGES, refuse } from '../envelope';
import { KeptAnswer } from '../keptAnswer';
import { ownerRoute } from '../routing';
import type { OwnerInput, ServiceDeps } from '../routing';
import type { BusinessRow, PaymentRow } from '../store';
import { untilWritten } from '../untilWritten';
import { actionableYears, lastIncomeYear, yearState } from '../years';

// Owners whose list answers are kept: a few hundred bytes a business.
const KEPT_LISTS = 64;

/**
 * Fields are copied one by one, so a column added to the row stays out of the answer until it is
 * listed here.
 */
function toPayment(row: PaymentRow): Payment {
  return {
    incomeYear: row.income_year,
    incomeMonth: row.income_month,
    demandNo: row.demand_no,
    demandAmount: row.demand_amount,
    depVouNo: row.dep_vou_no,
    depVouDate: row.dep_vou_date,
    depVouDueDate: row.dep_vou_due_date,
    totalVoucherAmount: row.total_voucher_amount,
  };
}

/** The business named in the path, if the token's owner holds it; another owner's is not found. */
function pathBusiness(deps: ServiceDeps, { ownerId, params }: OwnerInput): BusinessRow | undefined {
  return deps.store.ownedBusiness(ownerId, params.business_tpn ?? '', params.license_no ?? '');
}

export function registerBusinessRoutes(app: FastifyInstance, deps: ServiceDeps): void {
  // Read on every view of the list and changed seldom: the answer (and its gzip form, once
  // asked for) is kept until the next write.
  const businessList = untilWritten(
    deps.store.writeStamp,
    (ownerId: number) =>
      new KeptAnswer<RegisteredBusinessAnswer>(
        `{"success":true,"data":${deps.store.businessesJson(ownerId)}}`,
      ),
    KEPT_LISTS,
  );
  ownerRoute(app, deps, 'registeredBusiness', ({ ownerId }) => businessList(ownerId));

  ownerRoute(app, deps, 'missingFilingYear', (input) => {
    const business = pathBusiness(deps, input);
    if (!business) return refuse(input.reply, 404, MESSAGES.businessNotFound);
    const lastYear = lastIncomeYear(deps.clock());
    const filed = deps.store.filingYears(business.id);
    return { success: true, years: actionableYears(business.first_income_year, lastYear, filed) };
  });

  ownerRoute(app, deps, 'returnFilingYear', (input) => {
    const yearText = input.params.year ?? '';
    // Exactly four digits pass, so Number below cannot yield NaN; 24 or 2024a is refused before
    // the store is asked anything.
    if (!/^[0-9]{4}$/.test(yearText)) {
      return refuse(input.reply, 422, 'The income year must be a year such as 2024.');
    }
    const business = pathBusiness(deps, input);
    if (!business) return refuse(input.reply, 404, MESSAGES.businessNotFound);
    const year = Number(yearText);
    const filing = deps.store.filing(business.id, year);
    // Only the state filed offers a revision; any other answers revise_file false. A year without
    // a return still answers success, with an empty list as data instead of a 404.
    const state = yearState(year, business.first_income_year, lastIncomeYear(deps.clock()), filing);
    return {
      success: true,
      data: filing ?? [],
      terms: deps.store.text('terms'),
      revise_file: state === 'filed',
    };
  });

  ownerRoute(app, deps, 'outstandingPayments', (input) => {
    const business = pathBusiness(deps, input);
    if (!business) return refuse(input.reply, 404, MESSAGES.businessNotFound);
    return { success: true, payments: deps.store.paymentsOf(business.id).map(toPayment) };
  });
}
