import type Database from 'better-sqlite3';

// Bump when the tables change; an older file is refused rather than silently misread.
const SCHEMA_VERSION = 1;

const TABLES = `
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

/** Creates the tables on a new database and checks the version of an existing one. */
export function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) {
    throw new Error(`Database schema version ${String(version)} is not supported`);
  }
  db.transaction(() => {
    db.exec(TABLES);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
