import type Database from 'better-sqlite3';

// Add a step when the tables change; a file from a newer version is refused rather than misread.

const VERSION_1 = `
CREATE TABLE owners (
  id INTEGER PRIMARY KEY,
  cid TEXT NOT NULL UNIQUE,
  date_of_birth TEXT NOT NULL,
  name TEXT NOT NULL,
  tpn TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  mobile_no TEXT NOT NULL DEFAULT '',
  present_address TEXT NOT NULL DEFAULT '',
  is_verified INTEGER NOT NULL DEFAULT 0,
  profile_updated INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES owners(id),
  device_name TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE verifications (
  owner_id INTEGER PRIMARY KEY REFERENCES owners(id),
  reference_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE otp_codes (
  owner_id INTEGER PRIMARY KEY REFERENCES owners(id),
  mobile_no TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE dzongkhags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE gewogs (
  id INTEGER PRIMARY KEY,
  dzongkhag_id INTEGER NOT NULL REFERENCES dzongkhags(id),
  name TEXT NOT NULL
);

CREATE TABLE villages (
  id INTEGER PRIMARY KEY,
  gewog_id INTEGER NOT NULL REFERENCES gewogs(id),
  name TEXT NOT NULL
);

CREATE TABLE businesses (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES owners(id),
  business_unit TEXT NOT NULL,
  business_tpn TEXT NOT NULL,
  license_no TEXT NOT NULL,
  license_date TEXT NOT NULL,
  rrco TEXT NOT NULL,
  business_registration_date TEXT NOT NULL,
  business_sector TEXT NOT NULL,
  business_size TEXT NOT NULL,
  present_address TEXT NOT NULL,
  village_id INTEGER NOT NULL REFERENCES villages(id),
  activity TEXT NOT NULL DEFAULT '',
  landmark TEXT NOT NULL DEFAULT '',
  mobile_no TEXT NOT NULL DEFAULT '',
  business_profile_updated INTEGER NOT NULL DEFAULT 0,
  first_income_year INTEGER NOT NULL,
  UNIQUE (business_tpn, license_no)
);

CREATE TABLE filings (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  income_year INTEGER NOT NULL,
  file_date TEXT NOT NULL,
  house_owner TEXT,
  house_owner_cid TEXT,
  monthly_rental_amount INTEGER,
  cash_sales INTEGER,
  credit_sales INTEGER,
  third_country_import INTEGER,
  india_import INTEGER,
  internal_market INTEGER,
  total_turnover INTEGER,
  self_declared_amount INTEGER NOT NULL,
  business_status TEXT,
  closed_from_date TEXT,
  closed_to_date TEXT,
  closure_reason TEXT,
  temporary_closed_remarks TEXT,
  filing_status TEXT,
  total_tax_payable INTEGER,
  remarks TEXT,
  revision_count INTEGER NOT NULL DEFAULT 0,
  UNIQUE (business_id, income_year)
);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  income_year INTEGER NOT NULL,
  income_month TEXT NOT NULL,
  demand_no TEXT NOT NULL,
  demand_amount INTEGER NOT NULL,
  dep_vou_no TEXT NOT NULL,
  dep_vou_date TEXT NOT NULL,
  dep_vou_due_date TEXT NOT NULL,
  total_voucher_amount INTEGER NOT NULL
);

CREATE TABLE contacts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  dzongkhag_id INTEGER NOT NULL REFERENCES dzongkhags(id),
  contact_no TEXT,
  contact_email TEXT
);

CREATE TABLE texts (
  key TEXT PRIMARY KEY,
  body TEXT NOT NULL
);
`;

// Failure counts against guessing, code requests per owner, codes bound to the reference they
// were sent for, and the expiry indexes the purge reads.
const VERSION_2 = `
CREATE TABLE throttles (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL,
  forget_at INTEGER NOT NULL
);
CREATE INDEX throttles_forget_at ON throttles (forget_at);

CREATE TABLE code_requests (
  owner_id INTEGER NOT NULL REFERENCES owners(id),
  sent_at INTEGER NOT NULL
);
CREATE INDEX code_requests_owner ON code_requests (owner_id, sent_at);
CREATE INDEX code_requests_sent_at ON code_requests (sent_at);

ALTER TABLE otp_codes ADD COLUMN reference_hash TEXT NOT NULL DEFAULT '';

CREATE INDEX sessions_expires_at ON sessions (expires_at);
CREATE INDEX verifications_expires_at ON verifications (expires_at);
CREATE INDEX otp_codes_expires_at ON otp_codes (expires_at);

-- Codes now go only to the number on record: the demo owner not yet verified gets hers.
UPDATE owners SET mobile_no = '17222222'
  WHERE cid = '22222222222' AND mobile_no = '' AND is_verified = 0;
`;

// Codes go to the number the authority registered, which the owner's profile update (a contact
// number) no longer changes; sessions are capped per owner, found by this index.
const VERSION_3 = `
ALTER TABLE owners ADD COLUMN registered_mobile TEXT NOT NULL DEFAULT '';
UPDATE owners SET registered_mobile = mobile_no;
CREATE INDEX sessions_owner ON sessions (owner_id);
`;

// A reference handed out on the held road (a CID past its limit, or a service past its budget)
// is kept apart from the ordinary ones: only the held road answers for it.
const VERSION_4 = `
ALTER TABLE verifications ADD COLUMN held INTEGER NOT NULL DEFAULT 0;
`;

// Every lookup by owner or by business goes through an index: an owner's businesses, a
// business's payments (filings already have theirs, from their unique business and year), and
// the places under a Dzongkhag or a Gewog in name order.
const VERSION_5 = `
CREATE INDEX IF NOT EXISTS businesses_owner ON businesses (owner_id);
CREATE INDEX IF NOT EXISTS payments_business ON payments (business_id);
CREATE INDEX IF NOT EXISTS gewogs_dzongkhag ON gewogs (dzongkhag_id, name);
CREATE INDEX IF NOT EXISTS villages_gewog ON villages (gewog_id, name);
`;

const STEPS = [VERSION_1, VERSION_2, VERSION_3, VERSION_4, VERSION_5];
export const SCHEMA_VERSION = STEPS.length;

/** Creates the tables on a new database and brings an older one up to date. */
export function migrate(db: Database.Database): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version === SCHEMA_VERSION) return;
  if (!Number.isInteger(version) || version < 0 || version > SCHEMA_VERSION) {
    throw new Error(`Database schema version ${String(version)} is not supported`);
  }
  db.transaction(() => {
    for (const step of STEPS.slice(version)) db.exec(step);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
