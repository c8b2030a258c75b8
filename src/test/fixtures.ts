// Records of the contract as the service sends them, one builder each; a test overrides only the
// fields its case is about.
import type {
  Business,
  Contact,
  FilingRecord,
  Payment,
  Place,
  Profile,
  SignInUser,
  UnverifiedUser,
} from '../api/contract';
import type { ApiUser } from '../session/apiUser';

/**
 * `storedUser` carries this same value, so a test can compare what the app sends or keeps with the
 * constant instead of repeating the string.
 */
export const TOKEN = 'tok-7f3a';

/**
 * Describes the same owner as `storedUser`, but under the service's keys: `user_tpn` and
 * `mobile_no` here are `tpn` and `mobile` there. Change shared values in both.
 */
export function signInUser(overrides: Partial<SignInUser> = {}): SignInUser {
  // The spread comes last so that overrides win; a key passed explicitly as undefined also
  // replaces its default.
  return {
    id: 7,
    username: '11705001234',
    user_tpn: 'TPN-9001',
    name: 'Pema Wangmo',
    email: 'pema@example.bt',
    mobile_no: '17000001',
    profile_updated: 1,
    is_verified: true,
    ...overrides,
  };
}

/** The stored record of a signed-in owner. */
export function storedUser(overrides: Partial<ApiUser> = {}): ApiUser {
  return {
    token: TOKEN,
    username: '11705001234',
    tpn: 'TPN-9001',
    name: 'Pema Wangmo',
    email: 'pema@example.bt',
    mobile: '17000001',
    profile_updated: 1,
    ...overrides,
  };
}

export function business(overrides: Partial<Business> = {}): Business {
  return {
    id: 11,
    business_unit: 'Druk Grocery Store',
    business_tpn: 'KDA10231',
    license_no: '1010101',
    license_date: '12-03-2015',
    rrco: 'Thimphu',
    business_registration_date: '02-04-2015',
    business_sector: 'Trade',
    business_size: 'Small',
    present_address: 'Norzin Lam, Thimphu',
    dzongkhag: 'Thimphu',
    gewog: 'Chang',
    village: 'Motithang',
    business_profile_updated: 1,
    ...overrides,
  };
}

/**
 * Totals are fixed, not computed: 450000 cash plus 50000 credit gives the 500000 turnover, but
 * overriding `cash_sales` alone leaves `total_turnover` at 500000.
 */
export function filingRecord(overrides: Partial<FilingRecord> = {}): FilingRecord {
  return {
    filing_status: 'Assessed',
    income_year: 2024,
    file_date: '15-03-2025',
    house_owner: 'Dorji Wangchuk',
    monthly_rental_amount: 12000,
    cash_sales: 450000,
    credit_sales: 50000,
    third_country_import: 100000,
    india_import: 200000,
    internal_market: 30000,
    total_turnover: 500000,
    self_declared_amount: 15000,
    total_tax_payable: 16500,
    remarks: 'Figures checked',
    ...overrides,
  };
}

/**
 * Both amounts are 16500, matching `total_tax_payable` in `filingRecord`; overriding one leaves
 * the others as they are. Repeated calls share one `demandNo`, so a list needs its own for each
 * row.
 */
export function payment(overrides: Partial<Payment> = {}): Payment {
  return {
    incomeYear: 2024,
    incomeMonth: 'December',
    demandNo: 'DN-2025-0042',
    demandAmount: 16500,
    depVouNo: 'DV-88120045',
    depVouDate: '20-03-2025',
    depVouDueDate: '30-04-2025',
    totalVoucherAmount: 16500,
    ...overrides,
  };
}

/**
 * Differs from the owner in `signInUser` in name, TPN, mobile and email, so a test can tell which
 * record a value came from.
 */
export function profile(overrides: Partial<Profile> = {}): Profile {
  return {
    owner_name: 'Karma Dorji',
    cid_no: '11111111111',
    date_of_birth: '01-01-1990',
    owner_tpn: 'TPN-1',
    mobile_no: '17111111',
    email: 'karma@example.bt',
    present_address: 'Changzamtog, Thimphu',
    ...overrides,
  };
}

/**
 * Overrides merge only at the top level: a new `dzongkhag` replaces the whole object, so give both
 * `id` and `name`. In `business` that key is a plain string.
 */
export function contact(overrides: Partial<Contact> = {}): Contact {
  return {
    id: 1,
    name: 'Regional Revenue Office Thimphu',
    dzongkhag: { id: 14, name: 'Thimphu' },
    contact_no: '02322222',
    contact_email: 'rrco.thimphu@example.bt',
    ...overrides,
  };
}

/**
 * Ids follow position, so `places('Paro', 'Haa')` gives 100 and 101. Each call starts at 100
 * again, so two lists share ids; no names give an empty list.
 */
export function places(...names: string[]): Place[] {
  return names.map((name, index) => ({ id: 100 + index, name }));
}

/** The reference the stand-in service hands an owner not yet verified: 32 bytes as base64url. */
export const USER_REFERENCE = '0_iqT6bdXeJBa4ZNjvbywQvDqm0OKnYt92M-3s43yQI';

/** The sign-in answer's `user` for an owner not yet verified. */
export function unverifiedUser(overrides: Partial<UnverifiedUser> = {}): UnverifiedUser {
  // The `id` is a string here, whereas `signInUser` has a number.
  return { id: USER_REFERENCE, is_verified: false, ...overrides };
}
