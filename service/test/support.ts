// Shared set-up of the service tests: an in-memory service with a movable clock and a code sender
// that records instead of printing.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { fillPath } from '../../src/api/paths';
import { REQUESTS } from '../../src/api/contract';
import type { RequestName } from '../../src/api/contract';
import { buildService } from '../buildService';
import type { ServiceOptions } from '../buildService';
import { openStore } from '../store';
import type { Store } from '../store';

/** 15 June 2026, local time: last year, the one filed now, is 2025. */
export const START = new Date(2026, 5, 15, 10, 0, 0);
export const LAST_YEAR = 2025;

export const OWNER = { cid: '11111111111', dob: '01-01-1990' };
/** Not yet verified; a code goes only to her registered mobile number. */
export const UNVERIFIED = { cid: '22222222222', dob: '02-02-1992', mobile: '17222222' };
/** Another owner not yet verified, with a registered number of her own. */
export const ALSO_UNVERIFIED = { cid: '44444444444', dob: '04-04-1994', mobile: '17444444' };
export const NO_BUSINESS = { cid: '33333333333', dob: '03-03-1993' };

/** The first owner's businesses, as the demo data holds them. */
export const LAST_YEAR_OPEN = { business_tpn: 'KDA10231', license_no: '1010101' };
export const THREE_YEARS_OPEN = { business_tpn: 'KDA10231', license_no: '1020304' };
export const PROFILE_OUTDATED = { business_tpn: 'KDA20577', license_no: 'CL/2015/0421' };
export const FILED = { business_tpn: 'KDA30912', license_no: '3040506' };

export type Answer = {
  status: number;
  body: Record<string, unknown>;
  response: LightMyRequestResponse;
};

export type Harness = {
  app: FastifyInstance;
  /** The service's own store, for tests that read what it keeps. */
  store: Store;
  codes: { mobile: string; code: string }[];
  advance: (ms: number) => void;
  call: (name: RequestName, request?: CallOptions) => Promise<Answer>;
  signIn: (owner?: { cid: string; dob: string }) => Promise<string>;
  /** Signs in an owner not yet verified and gives the reference the code road takes. */
  reference: (owner?: { cid: string; dob: string }) => Promise<string>;
};

export type CallOptions = {
  params?: Record<string, string | number>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  remoteAddress?: string;
};

/** The request's address, its parameters filled in by the app's own client. */
export function urlOf(name: RequestName, params: Record<string, string | number> = {}): string {
  return '/api' + fillPath(REQUESTS[name].path, params);
}

export function parse(response: LightMyRequestResponse): Record<string, unknown> {
  const body: unknown = JSON.parse(response.body);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Error(`not an envelope: ${response.body}`);
  }
  return body as Record<string, unknown>;
}

export function makeService(options: Partial<ServiceOptions> = {}): Harness {
  let now = START.getTime();
  const codes: { mobile: string; code: string }[] = [];
  const store = options.store ?? openStore(options.db ?? ':memory:');
  const app = buildService({
    db: ':memory:',
    clock: () => new Date(now),
    sendOtp: (mobile, code) => codes.push({ mobile, code }),
    ...options,
    store,
  });

  const call = async (name: RequestName, request: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { accept: 'application/json', ...request.headers };
    if (request.body !== undefined) headers['content-type'] ??= 'application/json';
    if (request.token) headers.authorization = `Bearer ${request.token}`;
    const response = await app.inject({
      method: REQUESTS[name].method,
      url: urlOf(name, request.params),
      headers,
      payload: request.body === undefined ? undefined : JSON.stringify(request.body),
      remoteAddress: request.remoteAddress,
    });
    return { status: response.statusCode, body: parse(response), response };
  };

  const signIn = async (owner = OWNER): Promise<string> => {
    const { body } = await call('login', {
      body: { username: owner.cid, password: owner.dob, device_name: `koju_${owner.cid}` },
    });
    if (typeof body.token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
    return body.token;
  };

  const reference = async (owner: { cid: string; dob: string } = UNVERIFIED): Promise<string> => {
    const { body } = await call('login', {
      body: { username: owner.cid, password: owner.dob, device_name: 'koju_test' },
    });
    const user = body.user as { id?: unknown } | undefined;
    if (typeof user?.id !== 'string') throw new Error(`no reference: ${JSON.stringify(body)}`);
    return user.id;
  };

  return { app, store, codes, advance: (ms) => (now += ms), call, signIn, reference };
}

/** Updates the seeded outdated profile (business 3) in place, as the profile screen would. */
export async function updateOutdatedProfile(service: Harness, token: string): Promise<Answer> {
  const [gewog] = service.store.gewogsOf(14);
  const [village] = service.store.villagesOf(gewog.id);
  return service.call('updateInfo', {
    token,
    body: {
      id: 3,
      tpn: PROFILE_OUTDATED.business_tpn,
      activity: 'Tailoring',
      dzonkghag: '14',
      gewog: gewog.id,
      village: village.id,
      landmark: '',
      mobile: '17445566',
    },
  });
}

/** A complete return form for the given business and year, every optional field left empty. */
export function returnForm(
  business: { business_tpn: string; license_no: string },
  incomeYear: number,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    businessTpn: business.business_tpn,
    businessLicense: business.license_no,
    incomeYear,
    revisedFiling: '',
    houseOwner: '',
    houseOwnerCid: '',
    houseMonthlyRent: '',
    purchaseThirdCountry: '',
    purchaseIndia: '',
    purchaseInternal: '',
    cashSale: '',
    creditSale: '',
    businessStatus: '',
    closedFromDate: '',
    closedToDate: '',
    closureReason: '',
    temporaryClosedRemarks: '',
    selfDeclaredAmount: '1500',
    ...fields,
  };
}
