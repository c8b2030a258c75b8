// The taxpayer service's contract: every request's path, body and answer.
// The app, the stand-in service and the tests all import these declarations.

export type FieldErrors = Record<string, string[]>;

/** Every answer is this envelope; accepted answers add their own fields. */
export type Envelope = {
  success: boolean;
  message?: string;
  errors?: FieldErrors;
};

export type Refusal = { success: false; message: string; errors?: FieldErrors };

// ---- Sign-in and one-time codes ----

export type LoginBody = {
  username: string;
  password: string;
  device_name: string;
};

export type SignInUser = {
  id: number;
  username: string;
  user_tpn: string;
  name: string;
  email: string;
  mobile_no: string;
  profile_updated: number;
  is_verified: boolean;
};

/**
 * An owner not yet verified gets no token and no personal details: `id` is a short-lived opaque
 * reference, sent back as `user_reference`, so the code road cannot be started for another owner.
 */
export type UnverifiedUser = { id: string; is_verified: false };

/** A verified owner gets a token; an unverified one only `user.id` and a falsy `is_verified`. */
export type LoginAnswer =
  | { success: true; message?: string; token: string; user: SignInUser }
  | { success: true; message?: string; token?: undefined; user: UnverifiedUser };

export type PushOtpBody = { user_reference: number | string; mobile_no: string };
export type PushOtpAnswer = { success: true; message: string };

export type ValidateOtpBody = { user_reference: number | string; mobile_no: string; otp: string };
export type ValidateOtpAnswer = {
  success: true;
  message?: string;
  token: string;
  user: SignInUser;
};

// ---- Businesses and filing ----

export type Business = {
  id: number;
  business_unit: string;
  business_tpn: string;
  license_no: string;
  license_date: string;
  rrco: string;
  business_registration_date: string;
  business_sector: string;
  business_size: string;
  present_address: string;
  dzongkhag: string;
  gewog: string;
  village: string;
  /** The number 1 once the business profile is up to date. */
  business_profile_updated: number;
};

export type RegisteredBusinessAnswer = { success: true; data: Business[] };

export type MissingFilingYearAnswer = { success: true; years: number[] };

export type FilingRecord = {
  filing_status: string | null;
  income_year: number;
  file_date: string;
  house_owner: string | null;
  monthly_rental_amount: number | null;
  cash_sales: number | null;
  credit_sales: number | null;
  third_country_import: number | null;
  india_import: number | null;
  internal_market: number | null;
  total_turnover: number | null;
  self_declared_amount: number | null;
  total_tax_payable: number | null;
  remarks: string | null;
};

export type ReturnFilingYearAnswer = {
  success: true;
  /** An empty list while nothing is filed for the year. */
  data: FilingRecord | never[];
  terms: string;
  revise_file: boolean;
};

export const BUSINESS_STATUSES = ['micro-exempted', 'temporary', 'non-operational'] as const;
export type BusinessStatus = '' | (typeof BUSINESS_STATUSES)[number];

/** The return form, sent whole as the body of /file-tax (fields in this order). */
export type ReturnForm = {
  businessTpn: string;
  businessLicense: string;
  incomeYear: number;
  revisedFiling: '' | 1;
  houseOwner: string;
  houseOwnerCid: string;
  houseMonthlyRent: string;
  purchaseThirdCountry: string;
  purchaseIndia: string;
  purchaseInternal: string;
  cashSale: string;
  creditSale: string;
  businessStatus: BusinessStatus;
  closedFromDate: string;
  closedToDate: string;
  closureReason: string;
  temporaryClosedRemarks: string;
  selfDeclaredAmount: string;
};

export type FileTaxAnswer = { success: true; message?: string };

// ---- Business profile ----

export type Place = { id: number; name: string };
export type PlaceListAnswer = { success: true; data: Place[] };

/** Body of /update-info; the Dzongkhag key is spelled `dzonkghag` on purpose. */
export type UpdateInfoBody = {
  id: number;
  tpn: string;
  activity: string;
  dzonkghag: string;
  gewog: number | string;
  village: number | string;
  landmark: string;
  mobile: string;
};

export type UpdateInfoAnswer = { success: true; message?: string };

/** The twenty Dzongkhags, in selector order; the value is text. */
export const DZONGKHAGS: readonly { value: string; label: string }[] = [
  { value: '1', label: 'Bumthang' },
  { value: '2', label: 'Chhukha' },
  { value: '3', label: 'Dagana' },
  { value: '4', label: 'Gasa' },
  { value: '5', label: 'Haa' },
  { value: '6', label: 'Lhuentse' },
  { value: '7', label: 'Monggar' },
  { value: '8', label: 'Paro' },
  { value: '9', label: 'Pema Gatshel' },
  { value: '10', label: 'Punakha' },
  { value: '11', label: 'Samdrup Jongkhar' },
  { value: '12', label: 'Samtse' },
  { value: '13', label: 'Sarpang' },
  { value: '14', label: 'Thimphu' },
  { value: '15', label: 'Trashigang' },
  { value: '16', label: 'Tashi Yangtse' },
  { value: '17', label: 'Trongsa' },
  { value: '18', label: 'Tsirang' },
  { value: '19', label: 'Wangdue Phodrang' },
  { value: '20', label: 'Zhemgang' },
];

// ---- Payments ----

export type Payment = {
  incomeYear: number;
  incomeMonth: string;
  demandNo: string;
  demandAmount: number;
  depVouNo: string;
  depVouDate: string;
  depVouDueDate: string;
  totalVoucherAmount: number;
};

export type OutstandingPaymentsAnswer = { success: true; payments: Payment[] };

// ---- Owner profile and contacts ----

export type Profile = {
  owner_name: string;
  cid_no: string;
  date_of_birth: string;
  owner_tpn: string;
  mobile_no: string;
  email: string;
  present_address: string;
};

export type ProfileAnswer = { success: true; data: Profile };
export type LogoutAnswer = { success: true; message?: string };

export type UpdateProfileBody = { email: string; mobile: string; address: string };
export type UpdateProfileAnswer = { success: true; message?: string };

export type Contact = {
  id: number;
  name: string;
  dzongkhag: { id: number; name: string };
  /** Absent or empty for a contact without one (the app takes null as none too). */
  contact_no?: string | null;
  contact_email?: string | null;
};

export type ContactsAnswer = { success: true; data: Contact[] };

// ---- The request table ----

type Route<M extends 'GET' | 'POST', P extends string, Body, Answer> = {
  method: M;
  path: P;
  /** False for the three sign-in requests, which carry no bearer token. */
  auth: boolean;
  /** Failures of these requests are written to the debug console. */
  logsFailure?: boolean;
  // Phantom fields: they carry the types and are never read at run time.
  readonly __body?: Body;
  readonly __answer?: Answer;
};

function route<Body, Answer>() {
  return <M extends 'GET' | 'POST', P extends string>(
    method: M,
    path: P,
    auth = true,
    logsFailure = false,
  ): Route<M, P, Body, Answer> => ({ method, path, auth, logsFailure });
}

/** Paths are relative to the `/api` base; `:name` marks one path segment. */
export const REQUESTS = {
  login: route<LoginBody, LoginAnswer>()('POST', '/login', false, true),
  pushOtp: route<PushOtpBody, PushOtpAnswer>()('POST', '/push-otp', false),
  validateOtp: route<ValidateOtpBody, ValidateOtpAnswer>()('POST', '/validate-otp', false),
  registeredBusiness: route<undefined, RegisteredBusinessAnswer>()('GET', '/registered-business'),
  missingFilingYear: route<undefined, MissingFilingYearAnswer>()(
    'GET',
    '/missing-filing-year/:business_tpn/:license_no',
    true,
    true,
  ),
  returnFilingYear: route<undefined, ReturnFilingYearAnswer>()(
    'GET',
    '/return-filing-year/:year/:business_tpn/:license_no',
  ),
  fileTax: route<ReturnForm, FileTaxAnswer>()('POST', '/file-tax'),
  gewogByDzongkhag: route<undefined, PlaceListAnswer>()('GET', '/gewog-by-dzongkhag/:dzongkhag'),
  villageByGewog: route<undefined, PlaceListAnswer>()('GET', '/village-by-gewog/:gewog'),
  updateInfo: route<UpdateInfoBody, UpdateInfoAnswer>()('POST', '/update-info'),
  outstandingPayments: route<undefined, OutstandingPaymentsAnswer>()(
    'GET',
    '/outstanding-payments/:business_tpn/:license_no',
  ),
  profile: route<undefined, ProfileAnswer>()('GET', '/profile'),
  logout: route<undefined, LogoutAnswer>()('POST', '/logout'),
  updateProfile: route<UpdateProfileBody, UpdateProfileAnswer>()('POST', '/update-profile'),
  contacts: route<undefined, ContactsAnswer>()('GET', '/contacts'),
} as const;

export type RequestName = keyof typeof REQUESTS;
export type BodyOf<K extends RequestName> = NonNullable<(typeof REQUESTS)[K]['__body']>;
export type AnswerOf<K extends RequestName> = NonNullable<(typeof REQUESTS)[K]['__answer']>;

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type ParamsOf<K extends RequestName> = {
  [N in ParamNames<(typeof REQUESTS)[K]['path']>]: string | number;
};
