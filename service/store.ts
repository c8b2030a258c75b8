import Database from 'better-sqlite3';

import type { Business, FilingRecord } from '../src/api/contract';
import { migrate } from './schema';

/**
 * The shape claimed for `SELECT * FROM owners`. Nothing checks it at run time, so a column renamed
 * in the schema must be renamed here too. Flags are numbers because SQLite has no boolean type.
 */
export type OwnerRow = {
  id: number;
  cid: string;
  date_of_birth: string;
  name: string;
  tpn: string;
  email: string;
  /** The contact number, which the owner's profile update changes. */
  mobile_no: string;
  /** The number on the authority's record: the only one one-time codes go to. */
  registered_mobile: string;
  present_address: string;
  is_verified: number;
  /**
   * Set to 1 by the same UPDATE that writes the email, contact number and present address.
   */
  profile_updated: number;
};

/** A business as the cards show it, and the first income year its returns are due for. */
export type BusinessRow = Business & { first_income_year: number };

export type FilingRow = FilingRecord;

/** What an owner declares in a return; the assessment fields stay empty until assessed. */
export type FilingInput = {
  businessId: number;
  incomeYear: number;
  fileDate: string;
  /**
   * Null is stored as SQL NULL. The key must still be present, because better-sqlite3 throws when
   * a named parameter has no matching property.
   */
  houseOwner: string | null;
  houseOwnerCid: string | null;
  monthlyRent: number | null;
  cashSales: number | null;
  creditSales: number | null;
  thirdCountryImport: number | null;
  indiaImport: number | null;
  internalMarket: number | null;
  /**
   * Stored as the caller gives it: neither statement adds up the sales or checks the total against
   * them.
   */
  totalTurnover: number;
  selfDeclaredAmount: number;
  businessStatus: string | null;
  closedFromDate: string | null;
  closedToDate: string | null;
  closureReason: string | null;
  temporaryClosedRemarks: string | null;
};

export type PaymentRow = {
  income_year: number;
  income_month: string;
  demand_no: string;
  demand_amount: number;
  dep_vou_no: string;
  dep_vou_date: string;
  dep_vou_due_date: string;
  total_voucher_amount: number;
};

/**
 * Each place below the top level carries its parent's id, so a caller can check that a chosen
 * village lies in the chosen gewog, and that gewog in the chosen dzongkhag.
 */
export type PlaceRow = { id: number; name: string };
export type GewogRow = PlaceRow & { dzongkhag_id: number };
export type VillageRow = PlaceRow & { gewog_id: number };

/**
 * The dzongkhag's name comes from an inner join, so a contact whose `dzongkhag_id` matches no row
 * would not be listed.
 */
export type ContactRow = {
  id: number;
  name: string;
  dzongkhag_id: number;
  dzongkhag_name: string;
  contact_no: string | null;
  contact_email: string | null;
};

export type OtpRow = {
  reference_hash: string;
  mobile_no: string;
  salt: string;
  code_hash: string;
  expires_at: number;
  /**
   * Starts at 0 with each `putOtp` and grows by one with `countWrongTry`. No query applies a limit
   * to it; that is left to the caller.
   */
  wrong_tries: number;
};

/**
 * Stops before WHERE so that each query can add its own condition. A business stores only its
 * village; gewog and dzongkhag are reached through the joins, so a new `village_id` can change all
 * three names at once.
 */
const BUSINESS_COLUMNS = `
  b.id, b.business_unit, b.business_tpn, b.license_no, b.license_date, b.rrco,
  b.business_registration_date, b.business_sector, b.business_size, b.present_address,
  d.name AS dzongkhag, g.name AS gewog, v.name AS village,
  b.business_profile_updated, b.first_income_year
FROM businesses b
JOIN villages v ON v.id = b.village_id
JOIN gewogs g ON g.id = v.gewog_id
JOIN dzongkhags d ON d.id = g.dzongkhag_id`;

// The cards' fields as the contract names them, each from its column: the compiler refuses a
// table that misses a field. SQLite writes the list's JSON itself, which for an owner of many
// businesses costs a third of reading the rows into objects and serialising those.
const CARD_FIELDS: Record<keyof Business, string> = {
  id: 'b.id',
  business_unit: 'b.business_unit',
  business_tpn: 'b.business_tpn',
  license_no: 'b.license_no',
  license_date: 'b.license_date',
  rrco: 'b.rrco',
  business_registration_date: 'b.business_registration_date',
  business_sector: 'b.business_sector',
  business_size: 'b.business_size',
  present_address: 'b.present_address',
  dzongkhag: 'd.name',
  gewog: 'g.name',
  village: 'v.name',
  business_profile_updated: 'b.business_profile_updated',
};
/**
 * Turns the table into one SQL call: `id: 'b.id'` and `dzongkhag: 'd.name'` become
 * `json_object('id', b.id, ..., 'dzongkhag', d.name, ...)`. The text goes into the SQL unescaped,
 * which works because all of it is constant. The prefixes b, v, g and d must match the joins in
 * `businessesJson`.
 */
const CARD_JSON = `json_object(${Object.entries(CARD_FIELDS)
  .map(([field, column]) => `'${field}', ${column}`)
  .join(', ')})`;

/**
 * Narrower than what `insertFiling` writes: the house owner's CID, the business status and the
 * closure fields are stored but not read back through `filing`.
 */
const FILING_COLUMNS = `
  income_year, file_date, house_owner, monthly_rental_amount, cash_sales, credit_sales,
  third_country_import, india_import, internal_market, total_turnover, self_declared_amount,
  filing_status, total_tax_payable, remarks`;

/**
 * The two times act separately. `forget_at` decides when the purge deletes the row;
 * `blocked_until` is only stored and returned, for the caller to compare.
 */
export type ThrottleRow = { failures: number; blocked_until: number; forget_at: number };

/**
 * Shared by the count and the drop so that both mean the same rows. `*` matches any run of
 * characters, so `source:x` is included and `cid:x` is not. The brackets keep the OR together if
 * another condition is added beside it.
 */
const PASSING_KEYS = "(key GLOB 'source:*' OR key GLOB 'unknown-cid:*')";

/** Opens (and on first use creates) the database, and prepares every query the routes use. */
export function openStore(location: string) {
  // An in-memory database lasts only as long as this connection, so the journal and sync settings
  // below are made just for files.
  const db = new Database(location);
  if (location !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before the answer goes out, so a power cut keeps it.
    db.pragma('synchronous = FULL');
  }
  // SQLite keeps this setting per connection, not in the file, so it has to be made at each
  // opening.
  db.pragma('foreign_keys = ON');
  migrate(db);

  // Compiled once and reused. A statement that names a missing table or column makes `openStore`
  // throw here instead of failing at a later request. The type parameters state the bind order and
  // row shape, but TypeScript cannot check them against the SQL: change a placeholder's place and
  // the closure that calls it must change too.
  const q = {
    ownerCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM owners'),
    ownerByCid: db.prepare<[string], OwnerRow>('SELECT * FROM owners WHERE cid = ?'),
    ownerById: db.prepare<[number], OwnerRow>('SELECT * FROM owners WHERE id = ?'),
    markVerified: db.prepare<[number]>('UPDATE owners SET is_verified = 1 WHERE id = ?'),
    updateOwnerContact: db.prepare<[string, string, string, number]>(
      'UPDATE owners SET email = ?, mobile_no = ?, present_address = ?, profile_updated = 1 WHERE id = ?',
    ),

    insertSession: db.prepare<[string, number, string, number, number]>(
      'INSERT INTO sessions (token_hash, owner_id, device_name, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    sessionOwner: db.prepare<[string, number], { owner_id: number }>(
      'SELECT owner_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
    ),
    revokeSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    // Sessions are rows in the order they were opened: the newest have the highest rowid.
    keepNewestSessions: db.prepare<[number, number, number, number]>(
      `DELETE FROM sessions WHERE owner_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE owner_id = ? AND revoked_at IS NULL AND expires_at > ?
         ORDER BY rowid DESC LIMIT ?)`,
    ),

    putVerification: db.prepare<[number, string, number, number]>(
      `INSERT OR REPLACE INTO verifications (owner_id, reference_hash, expires_at, held)
       VALUES (?, ?, ?, ?)`,
    ),
    verificationOwner: db.prepare<[string, number, number], { owner_id: number }>(
      'SELECT owner_id FROM verifications WHERE reference_hash = ? AND expires_at > ? AND held = ?',
    ),
    deleteVerification: db.prepare<[number]>('DELETE FROM verifications WHERE owner_id = ?'),

    putOtp: db.prepare<[number, string, string, string, string, number]>(
      `INSERT OR REPLACE INTO otp_codes
        (owner_id, reference_hash, mobile_no, salt, code_hash, expires_at, wrong_tries)
       VALUES (?, ?, ?, ?, ?, ?, 0)`,
    ),
    otpOf: db.prepare<[number], OtpRow>(
      `SELECT reference_hash, mobile_no, salt, code_hash, expires_at, wrong_tries
       FROM otp_codes WHERE owner_id = ?`,
    ),
    countWrongTry: db.prepare<[number]>(
      'UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE owner_id = ?',
    ),
    deleteOtp: db.prepare<[number]>('DELETE FROM otp_codes WHERE owner_id = ?'),

    addCodeRequest: db.prepare<[number, number]>(
      'INSERT INTO code_requests (owner_id, sent_at) VALUES (?, ?)',
    ),
    codeRequestsSince: db.prepare<[number, number], { sent_at: number }>(
      'SELECT sent_at FROM code_requests WHERE owner_id = ? AND sent_at > ? ORDER BY sent_at',
    ),

    throttle: db.prepare<[string], ThrottleRow>(
      'SELECT failures, blocked_until, forget_at FROM throttles WHERE key = ?',
    ),
    putThrottle: db.prepare<[string, number, number, number]>(
      'INSERT OR REPLACE INTO throttles (key, failures, blocked_until, forget_at) VALUES (?, ?, ?, ?)',
    ),
    deleteThrottle: db.prepare<[string]>('DELETE FROM throttles WHERE key = ?'),
    // Counts anyone can make up: per source, and per CID not on record.
    passingThrottleCount: db.prepare<[], { n: number }>(
      `SELECT COUNT(*) AS n FROM throttles WHERE ${PASSING_KEYS}`,
    ),
    dropPassingThrottles: db.prepare<[number]>(
      `DELETE FROM throttles WHERE key IN (
         SELECT key FROM throttles WHERE ${PASSING_KEYS} ORDER BY forget_at LIMIT ?)`,
    ),

    purgeSessions: db.prepare<[number]>(
      'DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL',
    ),
    purgeVerifications: db.prepare<[number]>('DELETE FROM verifications WHERE expires_at <= ?'),
    purgeOtps: db.prepare<[number]>('DELETE FROM otp_codes WHERE expires_at <= ?'),
    purgeCodeRequests: db.prepare<[number]>('DELETE FROM code_requests WHERE sent_at <= ?'),
    purgeThrottles: db.prepare<[number]>('DELETE FROM throttles WHERE forget_at <= ?'),

    businessesJson: db
      .prepare<[number], string>(
        `SELECT json_group_array(${CARD_JSON} ORDER BY b.id) FROM businesses b
         JOIN villages v ON v.id = b.village_id
         JOIN gewogs g ON g.id = v.gewog_id
         JOIN dzongkhags d ON d.id = g.dzongkhag_id
         WHERE b.owner_id = ?`,
      )
      .pluck(),
    ownedBusiness: db.prepare<[number, string, string], BusinessRow>(
      `SELECT ${BUSINESS_COLUMNS} WHERE b.owner_id = ? AND b.business_tpn = ? AND b.license_no = ?`,
    ),
    ownedBusinessById: db.prepare<[number, number, string], BusinessRow>(
      `SELECT ${BUSINESS_COLUMNS} WHERE b.owner_id = ? AND b.id = ? AND b.business_tpn = ?`,
    ),
    updateBusinessProfile: db.prepare<[number, string, string, string, number]>(
      `UPDATE businesses SET village_id = ?, activity = ?, landmark = ?, mobile_no = ?,
       business_profile_updated = 1 WHERE id = ?`,
    ),

    filingYears: db.prepare<[number], { income_year: number; filing_status: string | null }>(
      'SELECT income_year, filing_status FROM filings WHERE business_id = ? ORDER BY income_year',
    ),
    filing: db.prepare<[number, number], FilingRow>(
      `SELECT ${FILING_COLUMNS} FROM filings WHERE business_id = ? AND income_year = ?`,
    ),
    insertFiling: db.prepare<FilingInput>(
      `INSERT INTO filings (business_id, income_year, file_date, house_owner, house_owner_cid,
        monthly_rental_amount, cash_sales, credit_sales, third_country_import, india_import,
        internal_market, total_turnover, self_declared_amount, business_status, closed_from_date,
        closed_to_date, closure_reason, temporary_closed_remarks)
       VALUES (@businessId, @incomeYear, @fileDate, @houseOwner, @houseOwnerCid, @monthlyRent,
        @cashSales, @creditSales, @thirdCountryImport, @indiaImport, @internalMarket,
        @totalTurnover, @selfDeclaredAmount, @businessStatus, @closedFromDate, @closedToDate,
        @closureReason, @temporaryClosedRemarks)`,
    ),
    // A revision replaces the declared figures of a filing that is not yet assessed.
    reviseFiling: db.prepare<FilingInput>(
      `UPDATE filings SET file_date = @fileDate, house_owner = @houseOwner,
        house_owner_cid = @houseOwnerCid, monthly_rental_amount = @monthlyRent,
        cash_sales = @cashSales, credit_sales = @creditSales,
        third_country_import = @thirdCountryImport, india_import = @indiaImport,
        internal_market = @internalMarket, total_turnover = @totalTurnover,
        self_declared_amount = @selfDeclaredAmount, business_status = @businessStatus,
        closed_from_date = @closedFromDate, closed_to_date = @closedToDate,
        closure_reason = @closureReason, temporary_closed_remarks = @temporaryClosedRemarks,
        revision_count = revision_count + 1
       WHERE business_id = @businessId AND income_year = @incomeYear AND filing_status IS NULL`,
    ),

    paymentsOf: db.prepare<[number], PaymentRow>(
      `SELECT income_year, income_month, demand_no, demand_amount, dep_vou_no, dep_vou_date,
        dep_vou_due_date, total_voucher_amount FROM payments WHERE business_id = ? ORDER BY id`,
    ),

    // Changes with every write: this connection's count of changed rows, and SQLite's data
    // version, which moves when another connection commits.
    writeStamp: db
      .prepare<[], string>(
        "SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version)",
      )
      .pluck(),

    dzongkhag: db.prepare<[number], PlaceRow>('SELECT id, name FROM dzongkhags WHERE id = ?'),
    gewogsOf: db.prepare<[number], PlaceRow>(
      'SELECT id, name FROM gewogs WHERE dzongkhag_id = ? ORDER BY name',
    ),
    gewog: db.prepare<[number], GewogRow>('SELECT id, name, dzongkhag_id FROM gewogs WHERE id = ?'),
    villagesOf: db.prepare<[number], PlaceRow>(
      'SELECT id, name FROM villages WHERE gewog_id = ? ORDER BY name',
    ),
    village: db.prepare<[number], VillageRow>(
      'SELECT id, name, gewog_id FROM villages WHERE id = ?',
    ),

    contacts: db.prepare<[], ContactRow>(
      `SELECT c.id, c.name, c.dzongkhag_id, d.name AS dzongkhag_name, c.contact_no, c.contact_email
       FROM contacts c JOIN dzongkhags d ON d.id = c.dzongkhag_id ORDER BY c.id`,
    ),
    text: db.prepare<[string], { body: string }>('SELECT body FROM texts WHERE key = ?'),
  };

  // Unless a function converts the result, a single read gives undefined when no row matches, a
  // list gives an empty array, and a write gives the run result. An UPDATE or DELETE that matches
  // nothing is therefore no error; `changes` is 0.
  return {
    db,
    /** The prepared statements, for the test that reads their query plans. */
    statements: q,
    isEmpty: () => (q.ownerCount.get()?.n ?? 0) === 0,
    // Commits when `work` returns; if it throws, rolls back and passes the error on. `work` must
    // be synchronous, since anything after an `await` would run outside the transaction. Functions
    // below that open their own transaction can be called inside it: they nest as savepoints.
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    close: () => db.close(),

    ownerByCid: (cid: string) => q.ownerByCid.get(cid),
    ownerById: (id: number) => q.ownerById.get(id),
    markVerified: (ownerId: number) => q.markVerified.run(ownerId),
    // Leaves `registered_mobile` alone, so a new contact number does not change where codes go.
    updateOwnerContact: (ownerId: number, email: string, mobile: string, address: string) =>
      q.updateOwnerContact.run(email, mobile, address, ownerId),

    // `hash` is the key that `sessionOwner` and `revokeSession` look up, so callers must derive it
    // from a token in the same way for all three.
    insertSession: (hash: string, ownerId: number, device: string, now: number, expires: number) =>
      q.insertSession.run(hash, ownerId, device, now, expires),
    // Unknown, revoked and lapsed sessions all give undefined. A session that expires at 1000 is
    // found at 999 but no longer at 1000, the same moment from which the purge may delete it.
    sessionOwner: (hash: string, now: number) => q.sessionOwner.get(hash, now)?.owner_id,
    revokeSession: (hash: string) => q.revokeSession.run(hash),
    /** Ends all but the owner's `keep` newest live sessions. */
    keepNewestSessions: (ownerId: number, now: number, keep: number) =>
      q.keepNewestSessions.run(ownerId, ownerId, now, keep),

    /** A new reference for the owner; a code sent for an earlier one goes with it. */
    putVerification: (ownerId: number, hash: string, expires: number, held = false) =>
      db.transaction(() => {
        // better-sqlite3 does not bind booleans, hence 1 or 0. `verificationOwner` compares the
        // same number, so a reference of one road is not found on the other.
        q.putVerification.run(ownerId, hash, expires, held ? 1 : 0);
        // Commits together with the new reference, or neither does. Because of this delete,
        // `putOtp` has to come after `putVerification`, or the new code would be lost.
        q.deleteOtp.run(ownerId);
      })(),
    /** The owner of a live reference of the ordinary road, or of the held road. */
    verificationOwner: (hash: string, now: number, held = false) =>
      q.verificationOwner.get(hash, now, held ? 1 : 0)?.owner_id,
    deleteVerification: (ownerId: number) => q.deleteVerification.run(ownerId),

    putOtp: (
      ownerId: number,
      code: { referenceHash: string; mobile: string; salt: string; hash: string; expires: number },
    ) => q.putOtp.run(ownerId, code.referenceHash, code.mobile, code.salt, code.hash, code.expires),
    // Filters by owner alone, so an expired or often-tried code still comes back. The caller has
    // to compare the reference, the expiry and the wrong tries.
    otpOf: (ownerId: number) => q.otpOf.get(ownerId),
    // The addition happens inside the UPDATE, so a count read earlier cannot overwrite a newer
    // one.
    countWrongTry: (ownerId: number) => q.countWrongTry.run(ownerId),
    deleteOtp: (ownerId: number) => q.deleteOtp.run(ownerId),

    addCodeRequest: (ownerId: number, now: number) => q.addCodeRequest.run(ownerId, now),
    // Strictly after `since`, oldest first: requests at 100, 200 and 300 with `since` 100 give
    // [200, 300]. The length is the count in the window, and the first entry is the next to leave
    // it.
    codeRequestsSince: (ownerId: number, since: number) =>
      q.codeRequestsSince.all(ownerId, since).map((row) => row.sent_at),

    // A row past its `forget_at` is still returned until the purge removes it, so the caller must
    // look at the times.
    throttle: (key: string) => q.throttle.get(key),
    // Overwrites the whole row and adds nothing up: the caller reads the old count, works out the
    // new one and passes all three numbers.
    putThrottle: (key: string, row: ThrottleRow) =>
      q.putThrottle.run(key, row.failures, row.blocked_until, row.forget_at),
    deleteThrottle: (key: string) => q.deleteThrottle.run(key),
    // Tells a caller how many to drop: to keep at most 1000 when this gives 1005, it passes 5 to
    // `dropPassingThrottles`.
    passingThrottleCount: () => q.passingThrottleCount.get()?.n ?? 0,
    /** Drops that many of the counts anyone can make up, those nearest lapsing first. */
    dropPassingThrottles: (count: number) => q.dropPassingThrottles.run(count),

    /** Removes what can no longer be used: lapsed sessions, references, codes and counts. */
    purgeExpired: (now: number, codeRequestsBefore: number) =>
      db.transaction(() => {
        q.purgeSessions.run(now);
        q.purgeVerifications.run(now);
        q.purgeOtps.run(now);
        // Requests carry no expiry, so the caller gives the cutoff. It must not be later than the
        // `since` passed to `codeRequestsSince`, or requests that still count would vanish.
        q.purgeCodeRequests.run(codeRequestsBefore);
        // Looks at `forget_at` only, so a block holds to its end only if `forget_at` is no earlier
        // than `blocked_until`.
        q.purgeThrottles.run(now);
      })(),

    /** The owner's businesses as the JSON array the list answers, in the order added. */
    businessesJson: (ownerId: number): string => q.businessesJson.get(ownerId) ?? '[]',
    /** Changes whenever anything is written to the database, by this service or another. */
    writeStamp: (): string => q.writeStamp.get() ?? '',
    // Another owner's business gives undefined, just like one that does not exist. The licence is
    // needed because one TPN can cover several businesses: the test data has KDA10231 with
    // licences 1010101 and 1020304.
    ownedBusiness: (ownerId: number, tpn: string, license: string) =>
      q.ownedBusiness.get(ownerId, tpn, license),
    ownedBusinessById: (ownerId: number, id: number, tpn: string) =>
      q.ownedBusinessById.get(ownerId, id, tpn),
    // Updates by business id alone, so the caller must first establish ownership, for example with
    // `ownedBusinessById`.
    updateBusinessProfile: (
      businessId: number,
      profile: { villageId: number; activity: string; landmark: string; mobile: string },
    ) =>
      q.updateBusinessProfile.run(
        profile.villageId,
        profile.activity,
        profile.landmark,
        profile.mobile,
        businessId,
      ),

    filingYears: (businessId: number) => q.filingYears.all(businessId),
    filing: (businessId: number, year: number) => q.filing.get(businessId, year),
    // A plain INSERT: a row that breaks a constraint throws and is not stored. The filing status
    // is not among its columns.
    insertFiling: (input: FilingInput) => q.insertFiling.run(input),
    // False means that there is no filing for that business and year, or that it already has a
    // status; `filing` tells the two apart. The status check and the write are one statement, so
    // an assessment cannot slip in between.
    reviseFiling: (input: FilingInput) => q.reviseFiling.run(input).changes === 1,

    paymentsOf: (businessId: number) => q.paymentsOf.all(businessId),

    dzongkhag: (id: number) => q.dzongkhag.get(id),
    // Sorted by name, for this list and for `villagesOf`; an unknown parent id gives an empty
    // array.
    gewogsOf: (dzongkhagId: number) => q.gewogsOf.all(dzongkhagId),
    gewog: (id: number) => q.gewog.get(id),
    villagesOf: (gewogId: number) => q.villagesOf.all(gewogId),
    village: (id: number) => q.village.get(id),

    contacts: () => q.contacts.all(),
    text: (key: string) => q.text.get(key)?.body ?? '',
  };
}

/**
 * Derived from the returned object, so a function added there joins the type by itself.
 */
export type Store = ReturnType<typeof openStore>;
