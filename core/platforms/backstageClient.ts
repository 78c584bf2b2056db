// Speaks to Backstage through the interface of the platform's iPhone app. Holds only constants:
// the token and the e-mail come with every call. Every request goes through the host bridge.
import SparkMD5 from 'spark-md5';
import { DEFAULT_MAX_AGE, DEFAULT_MIN_AGE, FALLBACK_CITY } from '../defaults';
import { PLATFORM_ORIGINS, type HttpMethod, type HttpResponse, type JsonValue } from '../bridgeContract';
import { getHostBridge, isHostUnreachable, type HostBridge } from '../hostBridge';
import { realRuntime, type Runtime } from '../automation/runtime';
import { asList, asRecord, failureMessage, isRecord, validId, type ApplyOutcome, type NotApplied, type UnknownRecord } from './responseReading';
import {
  BACKSTAGE_CITIES,
  ETHNICITIES,
  PRODUCTION_TYPES,
  SEARCH_PAGE_SIZE,
  SEARCH_RADIUS,
  TALENT_COMPENSATION,
  roleTypeCodes,
} from './backstageTables';
import type {
  BackstageCastingCall,
  BackstageSearchQuery,
  BackstageSearchSettings,
  InboxThread,
} from './backstageTypes';

export type {
  BackstageCastingCall,
  BackstageRole,
  BackstageSearchQuery,
  BackstageSearchSettings,
  InboxMessage,
  InboxThread,
} from './backstageTypes';

export const BACKSTAGE_ORIGIN = PLATFORM_ORIGINS.backstage;
export const BACKSTAGE_BASE_URL = `${BACKSTAGE_ORIGIN}/bpi`;
/** Bundle identifier of the platform's iPhone app, sent in User-Agent. */
export const BACKSTAGE_IOS_BUNDLE_ID = 'com.backstage.talent';
export const BACKSTAGE_USER_AGENT = `Backstage/2024.10 (iPhone13,2; iOS 16.4) ${BACKSTAGE_IOS_BUNDLE_ID}`;
export const MAX_RETRIES = 3;
export const RETRY_DELAY_MS = 1000;
export const REQUEST_TIMEOUT_MS = 30_000;
export const PAGE_PAUSE_MS = 500;
export const LOCATION_PAUSE_MS = 1000;

export type ErrorType = 'network' | 'timeout' | 'auth' | 'rate-limit' | 'server' | 'unknown';

export interface ClassifiedError {
  type: ErrorType;
  message: string;
  status?: number;
  retryable: boolean;
}

export const MESSAGES = {
  network: 'Network error. Please check your internet connection.',
  timeout: 'Request timed out. Please try again.',
  auth: 'Authentication failed. Please check your credentials.',
  rateLimit: 'Too many requests. Please wait a moment and try again.',
  server: 'Server error. Please try again later.',
  unexpected: 'An unexpected error occurred.',
  loginFailed: 'Login failed',
  loginRetry: 'Login failed. Please try again.',
  malformed: 'Backstage sent an answer that could not be read.',
} as const;

/** A failure that left `makeRequest`: its message is one of the classified messages. */
export class BackstageRequestError extends Error {
  constructor(readonly classified: ClassifiedError) {
    super(classified.message);
    this.name = 'BackstageRequestError';
  }
}

export type { ApplyOutcome, NotApplied } from './responseReading';

/** Whether a request may be sent again after a failure that leaves its effect unknown. */
export type Repeat = 'repeatable' | 'once';

/** The outcome of a request that failed: unknown when the platform may have acted on it. */
export function failedOutcome(error: unknown): NotApplied {
  if (!(error instanceof BackstageRequestError)) return { status: 'unknown', message: failureMessage(error) || MESSAGES.unexpected };
  const { type, message, status } = error.classified;
  // Refused (a refused token, a 429 or another 4xx): the platform did not act on it.
  const refused = type === 'auth' || type === 'rate-limit' || (status !== undefined && status < 500);
  return { status: refused ? 'failed' : 'unknown', message };
}

/** The platform's `error` field, when it carries one. */
function carriesError(body: UnknownRecord): boolean {
  return body.error !== undefined && body.error !== null && body.error !== false && body.error !== '';
}

/** A confirmation answer: a record without an error whose status, when it names one, is "C". */
export function isConfirmation(body: unknown): boolean {
  if (!isRecord(body) || carriesError(body)) return false;
  return body.applicant_status === undefined || body.applicant_status === 'C';
}

/** One page of the casting-call search, with the reason when it could not be had. */
export interface CastingCallPage {
  calls: BackstageCastingCall[];
  failure?: { message: string; auth: boolean };
}

/** The first rule that matches wins; the tests on the message are case-sensitive. */
export function classifyError(error: unknown, status?: number): ClassifiedError {
  const message = failureMessage(error);
  const withStatus = (c: ClassifiedError): ClassifiedError => (status === undefined ? c : { ...c, status });
  if (message.includes('ENOTFOUND') || message.includes('ECONNREFUSED') || message.includes('network')) {
    return withStatus({ type: 'network', message: MESSAGES.network, retryable: true });
  }
  if (message.includes('timeout') || message.includes('ETIMEDOUT')) {
    return withStatus({ type: 'timeout', message: MESSAGES.timeout, retryable: true });
  }
  if (status === 401 || status === 403 || message.includes('401') || message.includes('403')) {
    return withStatus({ type: 'auth', message: MESSAGES.auth, retryable: false });
  }
  if (status === 429) return withStatus({ type: 'rate-limit', message: MESSAGES.rateLimit, retryable: true });
  if (status !== undefined && status >= 500 && status <= 599) {
    return withStatus({ type: 'server', message: MESSAGES.server, retryable: true });
  }
  return withStatus({ type: 'unknown', message: message || MESSAGES.unexpected, retryable: false });
}

/** MD5 of the e-mail as typed, upper-case hex, grouped 8-4-4-4-12. */
export function generateAnonymousId(email: string): string {
  const hex = SparkMD5.hash(email).toUpperCase();
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20, 32)].join('-');
}

export function getHeaders(email: string, token?: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'User-Agent': BACKSTAGE_USER_AGENT,
    'anonymous-id': generateAnonymousId(email),
    'X-Requested-With': 'XMLHttpRequest',
    'Content-Type': 'application/json',
    'X-API-Version': '2024.10',
    'X-Client-Version': '2024.10b7800',
    Accept: 'application/json',
    Origin: BACKSTAGE_ORIGIN,
    Referer: `${BACKSTAGE_ORIGIN}/`,
  };
  if (token) headers.Authorization = `Token ${token}`;
  return headers;
}

function positiveAge(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

function city(label: string | undefined) {
  return (label !== undefined && Object.hasOwn(BACKSTAGE_CITIES, label) ? BACKSTAGE_CITIES[label] : undefined) ??
    BACKSTAGE_CITIES[FALLBACK_CITY];
}

function firstLocation(settings: UnknownRecord): string {
  const list = asList(settings.locations);
  return typeof list[0] === 'string' && list[0] !== '' ? list[0] : FALLBACK_CITY;
}

export function buildFiltersForLocation(settings: BackstageSearchSettings, location: string): BackstageSearchQuery {
  const s = asRecord(settings);
  const gender = s.gender === 'Male' ? 2 : s.gender === 'Female' ? 1 : 0;
  const roleTypes = asList(s.roleTypes).filter((t): t is string => typeof t === 'string');
  const place = city(location);
  const query: Partial<BackstageSearchQuery> = {
    page: 1,
    size: SEARCH_PAGE_SIZE,
    talent_compensation: [...TALENT_COMPENSATION],
    gender_selection: gender,
    min_age: positiveAge(s.minAge, DEFAULT_MIN_AGE),
    max_age: positiveAge(s.maxAge, DEFAULT_MAX_AGE),
  };
  if (roleTypes.length > 0) {
    query.role_type = roleTypes.map((label) => (Object.hasOwn(roleTypeCodes, label) ? roleTypeCodes[label] : label));
  }
  Object.assign(query, {
    geo: place.geo,
    country_id: place.countryId,
    radius: SEARCH_RADIUS,
    exclude_worldwide: s.exclude_worldwide !== false,
    exclude_nationwide: s.exclude_nationwide !== false,
    exclude_remote: s.exclude_remote !== false,
    exclude_non_remote: s.exclude_non_remote !== undefined && s.exclude_non_remote !== null && s.exclude_non_remote !== false,
    exclude_nudity: s.exclude_nudity !== false,
    pt: [...PRODUCTION_TYPES],
    ethnicity: [...ETHNICITIES],
    job_type: 'all',
  });
  return query as BackstageSearchQuery;
}

export function buildFilters(settings: BackstageSearchSettings): BackstageSearchQuery {
  return buildFiltersForLocation(settings, firstLocation(asRecord(settings)));
}

/** HTML form encoding, keys in the record's order, a list as one pair per element. */
export function toQueryString(query: object): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item));
  }
  return params.toString();
}

/** Present and not false, zero, empty or null. */
function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

export interface BackstageClientOptions {
  bridge?: () => HostBridge | null;
  runtime?: Pick<Runtime, 'delay'>;
}

export class BackstageClient {
  readonly baseURL = BACKSTAGE_BASE_URL;
  private readonly bridge: () => HostBridge | null;
  private readonly runtime: Pick<Runtime, 'delay'>;

  constructor(options: BackstageClientOptions = {}) {
    this.bridge = options.bridge ?? getHostBridge;
    this.runtime = options.runtime ?? realRuntime;
  }

  sleep(ms: number): Promise<void> {
    return this.runtime.delay(ms);
  }

  /**
   * One request with up to three attempts; retries 429, 5xx, time-outs and network failures. A
   * request sent `once` (it creates something) is retried only after a 429, which the platform did
   * not process; a lost host is never retried.
   */
  async makeRequest(
    method: HttpMethod,
    path: string,
    email: string,
    body?: JsonValue,
    token?: string | null,
    repeat: Repeat = 'repeatable',
  ): Promise<HttpResponse> {
    const bridge = this.bridge();
    if (!bridge) throw new BackstageRequestError(classifyError('network: no host bridge'));
    const request = {
      method,
      url: this.baseURL + path,
      headers: getHeaders(email, token),
      ...(body === undefined ? {} : { data: body }),
      timeout: REQUEST_TIMEOUT_MS,
    };
    const label = `${method} ${path.split('?')[0]}`;
    for (let attempt = 1; ; attempt++) {
      let classified: ClassifiedError;
      try {
        const response = await bridge.makeHttpRequest(request);
        if (response.status >= 200 && response.status <= 299) return response;
        classified = classifyError(new Error(response.statusText ?? ''), response.status);
        const again = classified.retryable && (repeat === 'repeatable' || classified.type === 'rate-limit');
        if (!again || attempt >= MAX_RETRIES) {
          console.warn(`⚠️ Backstage ${label} answered ${response.status} (${classified.type})`);
          throw new BackstageRequestError(classified);
        }
      } catch (error) {
        if (error instanceof BackstageRequestError) throw error;
        classified = classifyError(error);
        if (!classified.retryable || repeat === 'once' || isHostUnreachable(error) || attempt >= MAX_RETRIES) {
          console.warn(`⚠️ Backstage ${label} failed: ${classified.message}`);
          throw new BackstageRequestError(classified);
        }
      }
      const wait = RETRY_DELAY_MS * 2 ** (attempt - 1);
      console.log(`🔄 Backstage ${label}: ${classified.type}, retrying in ${wait} ms (attempt ${attempt + 1}/${MAX_RETRIES})`);
      await this.sleep(wait);
    }
  }

  async login(email: string, password: string): Promise<string> {
    try {
      const response = await this.makeRequest('POST', '/tokens/', email, { username: email, password });
      const body = asRecord(response.data);
      if (response.status === 200 && typeof body.token === 'string' && body.token !== '') return body.token;
      throw new Error(typeof body.error === 'string' && body.error !== '' ? body.error : MESSAGES.loginFailed);
    } catch (error) {
      const message = failureMessage(error);
      if (message.includes('timeout')) throw new Error(MESSAGES.timeout);
      if (message.includes('ENOTFOUND') || message.includes('network')) throw new Error(MESSAGES.network);
      throw new Error(message || MESSAGES.loginRetry);
    }
  }

  /** True for 200, false for another 2xx; a failure counts as success (only logged). */
  async validateSubscription(token: string, email: string): Promise<boolean> {
    try {
      const response = await this.makeRequest('GET', '/accounts/me/', email, undefined, token);
      return response.status === 200;
    } catch (error) {
      console.warn(`⚠️ Backstage account check failed: ${failureMessage(error)}`);
      return true;
    }
  }

  /** One search page; the failure, when there is one, says why (the run ends on a refused token). */
  async fetchCastingCallsPage(token: string, email: string, query: BackstageSearchQuery): Promise<CastingCallPage> {
    try {
      const response = await this.makeRequest('GET', `/casting-calls/?${toQueryString(query)}`, email, undefined, token);
      const body = response.data;
      if (!isRecord(body) || (body.items !== undefined && !Array.isArray(body.items))) {
        console.warn(`⚠️ Backstage casting-call search page ${query.page}: unreadable answer`);
        return { calls: [], failure: { message: MESSAGES.malformed, auth: false } };
      }
      return { calls: asList(body.items).filter(isRecord) as unknown as BackstageCastingCall[] };
    } catch (error) {
      const classified = error instanceof BackstageRequestError ? error.classified : classifyError(error);
      console.warn(`⚠️ Backstage casting-call search failed: ${classified.message}`);
      return { calls: [], failure: { message: classified.message, auth: classified.type === 'auth' } };
    }
  }

  /** The casting calls of one search page; empty on any failure. */
  async fetchCastingCalls(token: string, email: string, query: BackstageSearchQuery): Promise<BackstageCastingCall[]> {
    return (await this.fetchCastingCallsPage(token, email, query)).calls;
  }

  async checkRoleMatch(roleId: number | string, token: string, email: string): Promise<boolean> {
    try {
      const path = `/talent-applications/match/${encodeURIComponent(String(roleId))}?use_es=true`;
      const response = await this.makeRequest('GET', path, email, undefined, token);
      const body = response.data;
      if (!isRecord(body)) return false;
      return ['gender', 'max_age', 'ethnicities', 'min_age'].every((field) => isFilled(body[field]));
    } catch (error) {
      console.warn(`⚠️ Backstage match check of role ${String(roleId)} failed: ${failureMessage(error)}`);
      return false;
    }
  }

  /** Creates the application, sent once: its id, or what became of the request. */
  async createApplication(
    roleId: number | string,
    token: string,
    email: string,
  ): Promise<{ status: 'created'; id: number | string; record: UnknownRecord } | NotApplied> {
    try {
      const response = await this.makeRequest('POST', '/talent-applications/?use_es=true', email, { role: roleId }, token, 'once');
      const body = response.data;
      if (response.status === 200 && isRecord(body) && !carriesError(body) && validId(body.id)) return { status: 'created', id: body.id, record: body };
      console.warn(`⚠️ Backstage application for role ${String(roleId)}: the answer is not a created application`);
      return { status: 'failed', message: MESSAGES.malformed };
    } catch (error) {
      console.warn(`⚠️ Backstage application for role ${String(roleId)} could not be created: ${failureMessage(error)}`);
      return failedOutcome(error);
    }
  }

  /** Creates the application; its record (with `id`), else null. */
  async getApplicationDetails(roleId: number | string, token: string, email: string): Promise<Record<string, unknown> | null> {
    const created = await this.createApplication(roleId, token, email);
    return created.status === 'created' ? created.record : null;
  }

  /** Sets the application to "C" (safe to repeat); applied only when the answer confirms it. */
  async confirmApplication(applicationId: number | string, note: string, token: string, email: string): Promise<ApplyOutcome> {
    try {
      const path = `/talent-applications/${encodeURIComponent(String(applicationId))}/?use_es=true`;
      const response = await this.makeRequest('PUT', path, email, { applicant_status: 'C', note: note ?? '' }, token);
      if (response.status === 200 && isConfirmation(response.data)) return { status: 'applied' };
      console.warn(`⚠️ Backstage application ${String(applicationId)}: the answer does not confirm the submission`);
      return { status: 'failed', message: MESSAGES.malformed };
    } catch (error) {
      console.warn(`⚠️ Backstage application ${String(applicationId)} could not be submitted: ${failureMessage(error)}`);
      return failedOutcome(error);
    }
  }

  async submitApplication(applicationId: number | string, note: string, token: string, email: string): Promise<boolean> {
    return (await this.confirmApplication(applicationId, note, token, email)).status === 'applied';
  }

  /** Creates and confirms the application; never fails. */
  async applyOutcome(roleId: number | string, note: string, token: string, email: string): Promise<ApplyOutcome> {
    try {
      const created = await this.createApplication(roleId, token, email);
      if (created.status !== 'created') return created;
      return await this.confirmApplication(created.id, note, token, email);
    } catch (error) {
      console.warn(`⚠️ Backstage application to role ${String(roleId)} failed: ${failureMessage(error)}`);
      return { status: 'unknown', message: failureMessage(error) || MESSAGES.unexpected };
    }
  }

  async applyToRole(roleId: number | string, note: string, token: string, email: string): Promise<boolean> {
    return (await this.applyOutcome(roleId, note, token, email)).status === 'applied';
  }

  async fetchMessages(token: string, email: string): Promise<InboxThread[]> {
    try {
      const response = await this.makeRequest('GET', '/messages/inbox/?page=1&size=40', email, undefined, token);
      return asList(asRecord(response.data).items).filter(isRecord) as unknown as InboxThread[];
    } catch (error) {
      console.warn(`⚠️ Backstage inbox could not be loaded: ${failureMessage(error)}`);
      return [];
    }
  }

  /** Casting calls of several locations, each role kept once; paced between pages and locations. */
  async fetchCastingCallsFromMultipleLocations(
    token: string,
    email: string,
    settings: BackstageSearchSettings,
    locations: string[] | null | undefined,
    pages = 5,
    onPage?: (done: number, total: number, location: string) => void,
  ): Promise<BackstageCastingCall[]> {
    const places = Array.isArray(locations) && locations.length > 0 ? locations : [FALLBACK_CITY];
    let done = 0;
    const result: BackstageCastingCall[] = [];
    const seen = new Set<string>();
    for (let l = 0; l < places.length; l++) {
      for (let page = 1; page <= pages; page++) {
        const query = { ...buildFiltersForLocation(settings, places[l]), page };
        const calls = await this.fetchCastingCalls(token, email, query);
        for (const call of calls) {
          const ids = (Array.isArray(call.roles) ? call.roles : [])
            .filter((role) => isRecord(role) && validId(role.id))
            .map((role) => String(role.id));
          if (!ids.some((id) => !seen.has(id))) continue;
          ids.forEach((id) => seen.add(id));
          result.push(call);
        }
        onPage?.(++done, places.length * pages, places[l]);
        if (page < pages) await this.sleep(PAGE_PAUSE_MS);
      }
      if (l < places.length - 1) await this.sleep(LOCATION_PAUSE_MS);
    }
    return result;
  }
}

export const backstageClient = new BackstageClient();
