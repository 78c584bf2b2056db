// Actors Access through the interface of the platform's iOS app. The client keeps no state: the
// session is handed in on every call; it touches the host store only for the session's last-use
// stamp, the saved sign-in and (read only) the settings.
import { defaultActorsAccessLocation } from '../defaults';
import { actorsAccessRateAmount } from '../pay';
import { PLATFORM_ORIGINS, type HttpMethod, type HttpRequest, type HttpResponse, type JsonValue } from '../bridgeContract';
import { getHostBridge, type HostBridge } from '../hostBridge';
import type { LocationSettings } from '../types';
import type { ActorsAccessCredentials, ActorsAccessSession } from './sessionTypes';
import {
  asList,
  asRecord,
  failureMessage,
  hasStatus,
  isNetworkFailure,
  isRecord,
  isTimeoutFailure,
  messageText,
  NETWORK_ERROR,
  SESSION_EXPIRED,
  signInFailure,
  TIMEOUT_ERROR,
} from './responseReading';
import { sameSessionId, withStoreKeyLock } from './storeKeyLock';

export const ACTORS_ACCESS_SESSION_KEY = 'actorsAccessSession';
export const ACTORS_ACCESS_CREDENTIALS_KEY = 'actorsAccessCredentials';

export const ACTORS_ACCESS_VERSION = '1.6';
export const ACTORS_ACCESS_BASE_PATH = '/api/ios/v2';
export const ACTORS_ACCESS_USER_AGENT = `ActorsAccess/${ACTORS_ACCESS_VERSION} (iPhone; iOS 16.4; Scale/3.00)`;
export const ACTORS_ACCESS_IDLE_LIMIT_MS = 7_200_000;
export const ACTORS_ACCESS_TIMEOUT_MS = 30_000;
export const ACTORS_ACCESS_SUBMIT_TIMEOUT_MS = 15_000;

const JSON_TYPE = 'application/json; charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The device that every session start announces; the same identifier each time. */
export const ACTORS_ACCESS_DEVICE = {
  model: 'iPhone',
  localizedModel: 'iPhone',
  systemName: 'iOS',
  name: 'iPhone',
  systemVersion: '16.4',
  id: '6F1C3A52-9B0E-4D47-A8C3-2E5D71B09F4A',
} as const;


export const ACTORS_ACCESS_REGIONS = [
  { id: '5', name: 'Los Angeles', description: 'Los Angeles, CA' },
  { id: '25', name: 'San Francisco', description: 'San Francisco, CA' },
  { id: '32', name: 'New York', description: 'New York, NY' },
  { id: '4', name: 'Chicago', description: 'Chicago, IL' },
] as const;

export const BREAKDOWNS_PATH = '/breakdowns/list?filter=breakdowns%20fit%20for%20me&toggleSql=0&skip=0&rowCount=300';

export interface ActorsAccessAudition {
  id: number;
  title?: string;
  role?: string;
  breakdownTitle?: string;
  breakdownRightHeading?: string;
  transmissionCost?: string;
  type?: string;
  castingDirector?: string;
  roleDescription?: string;
  auditionInstructions?: string;
  status?: string;
  statusCode?: string;
  date?: number;
  isSubmitted?: boolean;
  action?: { canSubmit?: boolean; [key: string]: unknown };
  [key: string]: unknown;
}

export interface ActorsAccessBreakdownRole {
  id: string | number;
  title?: string;
  description?: string;
  location?: string;
  rate?: string;
  category?: string;
  status?: string;
  submissionId?: string | number;
  match?: boolean;
  [key: string]: unknown;
}

/** Only a role the actor has not submitted to (a submission id of exactly 0) is open. */
export function notSubmitted(role: Pick<ActorsAccessBreakdownRole, 'submissionId'>): boolean {
  return role.submissionId === 0 || role.submissionId === '0';
}

export interface ActorsAccessBreakdown {
  id: string | number;
  title?: string;
  castingDirector?: string;
  description?: string;
  location?: string;
  posted?: string;
  roles: ActorsAccessBreakdownRole[];
  [key: string]: unknown;
}

export interface ActorsAccessPhoto {
  id: string | number;
  [key: string]: unknown;
}

export interface ActorsAccessMailFolder {
  folderid?: number;
  unreadcount?: number;
  [key: string]: unknown;
}

export interface ActorsAccessMailMessage {
  subject?: string;
  [key: string]: unknown;
}

export interface ActionResult {
  success: boolean;
  message: string;
}

export interface SubmitResult extends ActionResult {
  auditionInfo?: ActorsAccessAudition;
  /** No answer, or a 5xx: the platform may have taken the submission. */
  unknown?: true;
}

/** A submission answered by no response or a 5xx may have gone through: its outcome is unknown. */
function unknownOutcome(outcome: { response?: HttpResponse; error?: unknown }, fallback: string): SubmitResult | null {
  if (outcome.response && outcome.response.status < 500) return null;
  const message = outcome.response ? `Server error ${outcome.response.status}` : failureMessage(outcome.error) || fallback;
  return { success: false, message, unknown: true };
}

export interface EnhancedCastingCalls {
  regularBreakdowns: ActorsAccessBreakdown[];
  ecoCasts: ActorsAccessAudition[];
  totalAvailable: number;
}

export interface ImportantMessages {
  selfTapes: ActorsAccessMailMessage[];
  callbacks: ActorsAccessMailMessage[];
  urgent: ActorsAccessMailMessage[];
}

export interface AuditionSearchFilters {
  keywords?: string[];
  excludeKeywords?: string[];
  deadline?: { hours: number };
  payRange?: { min?: number; max?: number };
}

export interface RoleFilters {
  minAge?: number;
  maxAge?: number;
  location?: string;
  minPay?: number;
}

export interface BulkSubmitOutcome {
  successful: { id: number; audition: ActorsAccessAudition }[];
  failed: { id: number; error: string }[];
}

export interface ActorsAccessClientOptions {
  /** Origin of the Actors Access host; the base path is appended. */
  origin?: string;
  getBridge?: () => HostBridge | null;
  now?: () => number;
  random?: () => number;
  delay?: (ms: number) => Promise<void>;
}

/** Stores a new session under `actorsAccessSession`, in turn with the client's own stamps. */
export function writeActorsAccessSession(bridge: HostBridge, session: ActorsAccessSession): Promise<void> {
  return withStoreKeyLock(ACTORS_ACCESS_SESSION_KEY, () => bridge.store.set(ACTORS_ACCESS_SESSION_KEY, { ...session }));
}

/** A whole number read from a number or a text of digits; null for anything else. */
export function parseWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const number = Number(value.trim());
    return Number.isSafeInteger(number) ? number : null;
  }
  return null;
}

function idSegment(id: unknown): string {
  return encodeURIComponent(typeof id === 'string' || typeof id === 'number' ? String(id) : '');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Replaces the first occurrence only, inserting the value literally ("$&" stays "$&"). */
function replaceFirst(template: string, placeholder: string, value: string): string {
  return template.replace(placeholder, () => value);
}

/** Thrown texts of the session start: the sign-in passes them on unchanged. */
class SessionStartError extends Error {}

const noBridge = (): never => {
  throw new Error('network: no host bridge');
};

export class ActorsAccessClient {
  readonly baseURL: string;
  readonly versionNumber = ACTORS_ACCESS_VERSION;
  private readonly getBridge: () => HostBridge | null;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(options: ActorsAccessClientOptions = {}) {
    this.baseURL = (options.origin ?? PLATFORM_ORIGINS.actorsAccess) + ACTORS_ACCESS_BASE_PATH;
    this.getBridge = options.getBridge ?? getHostBridge;
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? (() => Math.random());
    this.delay = options.delay ?? ((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  }

  private bridge(): HostBridge {
    return this.getBridge() ?? noBridge();
  }

  private url(path: string): string {
    return this.baseURL + path;
  }

  getHeaders(sessionId?: string | number | null, cookie?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      VersionNumber: ACTORS_ACCESS_VERSION,
      'Content-Type': JSON_TYPE,
      'User-Agent': ACTORS_ACCESS_USER_AGENT,
      Accept: 'application/json',
      'Accept-Language': 'en-US,en;q=0.9',
      'Cache-Control': 'no-cache',
    };
    if (sessionId !== undefined && sessionId !== null && sessionId !== '') headers.sessionId = String(sessionId);
    if (cookie) headers.Cookie = cookie;
    return headers;
  }

  async makeRequest(
    method: HttpMethod,
    url: string,
    data?: JsonValue,
    sessionId?: string | number | null,
    cookie?: string | null,
  ): Promise<HttpResponse> {
    const request: HttpRequest = { method, url, headers: this.getHeaders(sessionId, cookie), timeout: ACTORS_ACCESS_TIMEOUT_MS };
    if (method !== 'GET' && data !== undefined) request.data = data;
    if (sessionId !== undefined && sessionId !== null && sessionId !== '') await this.stampLastUsed(sessionId);
    try {
      return await this.bridge().makeHttpRequest(request);
    } catch (error) {
      console.error(`❌ Actors Access ${method} ${pathOf(url)} failed: ${failureMessage(error)}`);
      throw error;
    }
  }

  /** Stamps the stored session only while it is still the one in use, never over a renewed one. */
  private async stampLastUsed(sessionId: string | number): Promise<void> {
    try {
      const bridge = this.bridge();
      await withStoreKeyLock(ACTORS_ACCESS_SESSION_KEY, async () => {
        const stored = await bridge.store.get(ACTORS_ACCESS_SESSION_KEY);
        if (!isRecord(stored) || !sameSessionId(stored.sessionId, sessionId)) return;
        await bridge.store.set(ACTORS_ACCESS_SESSION_KEY, { ...stored, lastUsed: this.now() });
      });
    } catch (error) {
      console.debug(`Actors Access last-use stamp skipped: ${failureMessage(error)}`);
    }
  }

  async startSession(): Promise<string | number | null> {
    const headers = { ...this.getHeaders(), deviceInfo: JSON.stringify(ACTORS_ACCESS_DEVICE) };
    let response: HttpResponse;
    try {
      response = await this.bridge().makeHttpRequest({
        method: 'POST',
        url: this.url('/session'),
        headers,
        data: {},
        timeout: ACTORS_ACCESS_TIMEOUT_MS,
      });
    } catch (error) {
      const message = failureMessage(error);
      console.error(`❌ Actors Access session start failed: ${message}`);
      if (isNetworkFailure(message)) throw new SessionStartError(NETWORK_ERROR);
      if (isTimeoutFailure(message)) throw new SessionStartError(TIMEOUT_ERROR);
      throw new SessionStartError('Failed to start session. Please try again.');
    }
    const body = asRecord(response.data);
    const id = asRecord(body.data).id;
    if (body.success === true && (typeof id === 'string' || typeof id === 'number') && id !== '') return id;
    console.warn(`⚠️ Actors Access session start refused: ${describeAnswer(response)}`);
    return null;
  }

  async login(username: string, password: string): Promise<ActorsAccessSession> {
    let loginResponse: HttpResponse | undefined;
    try {
      const sessionId = await this.startSession();
      if (sessionId === null) throw new Error('Could not start session');
      loginResponse = await this.makeRequest('POST', this.url('/login'), { username, password }, sessionId);
      const body = asRecord(loginResponse.data);
      if (body.success !== true) {
        throw new Error(messageText(body.error) ?? messageText(body.message) ?? 'Login failed');
      }
      const payload = asRecord(body.data);
      const cookie = payload.cookieAuth;
      const userId = payload.id;
      if (typeof cookie !== 'string' || cookie === '' || (typeof userId !== 'string' && typeof userId !== 'number') || userId === '') {
        throw new Error('Invalid login response data');
      }
      const now = this.now();
      const session: ActorsAccessSession = { sessionId, cookie, userId, loginTime: now, lastUsed: now };
      await this.ensureLocationSettings(session);
      try {
        const credentials: ActorsAccessCredentials = { username, password, storedAt: this.now() };
        await this.bridge().store.set(ACTORS_ACCESS_CREDENTIALS_KEY, { ...credentials });
      } catch (error) {
        console.warn(`⚠️ Could not save the Actors Access sign-in: ${failureMessage(error)}`);
      }
      console.log('✅ Actors Access sign-in succeeded');
      return session;
    } catch (error) {
      if (error instanceof SessionStartError) throw new Error(error.message);
      console.error(`❌ Actors Access sign-in failed (status ${loginResponse?.status ?? 'none'})`);
      throw signInFailure(error, loginResponse?.status, 'Login failed. Please try again.');
    }
  }

  async verifySession(session: ActorsAccessSession): Promise<boolean> {
    try {
      const since = session.lastUsed ?? session.loginTime ?? 0;
      if (this.now() - since > ACTORS_ACCESS_IDLE_LIMIT_MS) {
        console.log('⏰ Actors Access session idle too long');
        return false;
      }
      const response = await this.makeRequest('GET', this.url('/profile/assets?'), undefined, session.sessionId, session.cookie);
      if (asRecord(response.data).success !== true) {
        console.log(`❌ Actors Access session check refused (status ${response.status})`);
        return false;
      }
      await this.writeBackVerified(session);
      return true;
    } catch (error) {
      console.log(`❌ Actors Access session check failed: ${failureMessage(error)}`);
      return false;
    }
  }

  private async writeBackVerified(session: ActorsAccessSession): Promise<void> {
    const bridge = this.bridge();
    await withStoreKeyLock(ACTORS_ACCESS_SESSION_KEY, async () => {
      const stored = await bridge.store.get(ACTORS_ACCESS_SESSION_KEY);
      if (!isRecord(stored) || !sameSessionId(stored.sessionId, session.sessionId)) return;
      await bridge.store.set(ACTORS_ACCESS_SESSION_KEY, { ...session, lastUsed: this.now() } as unknown as JsonValue);
    });
  }

  async refreshSession(session: ActorsAccessSession): Promise<ActorsAccessSession | null> {
    try {
      const sessionId = await this.startSession();
      if (sessionId === null) return null;
      const now = this.now();
      console.log('🔄 Actors Access session renewed');
      return { sessionId, cookie: session.cookie, userId: session.userId, loginTime: now, lastUsed: now };
    } catch (error) {
      console.log(`❌ Actors Access session renewal failed: ${failureMessage(error)}`);
      return null;
    }
  }

  async autoRelogin(): Promise<ActorsAccessSession | null> {
    try {
      const saved = asRecord(await this.bridge().store.get(ACTORS_ACCESS_CREDENTIALS_KEY));
      const { username, password } = saved;
      if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password === '') {
        console.log('⚠️ No saved Actors Access sign-in');
        return null;
      }
      return await this.login(username, password);
    } catch (error) {
      console.log(`❌ Actors Access automatic sign-in failed: ${failureMessage(error)}`);
      return null;
    }
  }

  async ensureLocationSettings(session: ActorsAccessSession, settings?: LocationSettings): Promise<boolean> {
    try {
      let chosen = settings;
      if (!chosen) {
        const stored = asRecord(await this.bridge().store.get('settings'));
        chosen = asRecord(asRecord(stored.actorsAccess).locationSettings) as unknown as LocationSettings;
      }
      const regions = asList(chosen?.regions).filter((region) => typeof region === 'string' || typeof region === 'number');
      const effective: LocationSettings =
        regions.length === 0
          ? defaultActorsAccessLocation()
          : { regions: regions.map(String), ageFrom: chosen.ageFrom, ageTo: chosen.ageTo };
      return (await this.updateLocationSettings(session, effective)).success;
    } catch (error) {
      console.log(`❌ Actors Access location settings not pushed: ${failureMessage(error)}`);
      return false;
    }
  }

  async updateLocationSettings(session: ActorsAccessSession, settings: LocationSettings): Promise<ActionResult> {
    const fallback = 'Failed to update location settings';
    try {
      const region = asList(settings.regions).slice(0, 2).map(String).join(',');
      const response = await this.makeRequest(
        'POST',
        this.url('/profile/current'),
        { method: 'updateProfile', region, ageFrom: settings.ageFrom, ageTo: settings.ageTo },
        session.sessionId,
        session.cookie,
      );
      const body = asRecord(response.data);
      if (body.success === true) return { success: true, message: 'Location settings updated successfully' };
      return { success: false, message: messageText(asRecord(body.error).message) ?? fallback };
    } catch (error) {
      return { success: false, message: failureMessage(error) || fallback };
    }
  }

  /** GET with the session; the payload of a successful answer, else the empty value; 401 raises. */
  private async listing<T>(
    name: string,
    session: ActorsAccessSession,
    path: string,
    pick: (payload: unknown) => T,
    empty: T,
    onFailure?: (message: string) => void,
  ): Promise<T> {
    let response: HttpResponse;
    try {
      response = await this.makeRequest('GET', this.url(path), undefined, session.sessionId, session.cookie);
    } catch (error) {
      if (hasStatus({ error }, 401)) throw new Error(SESSION_EXPIRED);
      onFailure?.(failureMessage(error) || `Actors Access ${name} could not be loaded`);
      return empty;
    }
    if (response.status === 401) {
      console.log(`🔒 Actors Access ${name}: status 401`);
      throw new Error(SESSION_EXPIRED);
    }
    const body = asRecord(response.data);
    if (body.success === true && body.data !== undefined && body.data !== null) return pick(body.data);
    console.log(`⚠️ Actors Access ${name}: no data (status ${response.status})`);
    onFailure?.(`Actors Access ${name} could not be loaded (status ${response.status})`);
    return empty;
  }

  /** The breakdowns; `onFailure` hears why when the list could not be had (it then reads as empty). */
  async fetchCastingCalls(session: ActorsAccessSession, onFailure?: (message: string) => void): Promise<ActorsAccessBreakdown[]> {
    const breakdowns = await this.listing('breakdowns', session, BREAKDOWNS_PATH, (payload) => readBreakdowns(asRecord(payload).breakdowns), [], onFailure);
    console.log(`📋 Actors Access breakdowns found: ${breakdowns.length}`);
    return breakdowns;
  }

  async fetchUserAssets(session: ActorsAccessSession): Promise<ActorsAccessPhoto[]> {
    return this.listing(
      'photos',
      session,
      '/profile/assets?',
      (payload) => asList(asRecord(payload).photos).filter(isRecord) as ActorsAccessPhoto[],
      [],
    );
  }

  async getAuditionsList(session: ActorsAccessSession): Promise<ActorsAccessAudition[]> {
    return this.listing('auditions', session, '/auditions/list?', (payload) => asList(payload).filter(isRecord) as ActorsAccessAudition[], []);
  }

  async getAuditionDetails(session: ActorsAccessSession, auditionId: number | string): Promise<ActorsAccessAudition | null> {
    const id = parseWholeNumber(auditionId);
    if (id === null) {
      console.warn('⚠️ Actors Access audition id is not a number; not asked');
      return null;
    }
    return this.listing<ActorsAccessAudition | null>(
      'audition details',
      session,
      `/ecocasts/${id}?`,
      (payload) => (isRecord(payload) ? (payload as ActorsAccessAudition) : null),
      null,
    );
  }

  async getMailFolders(session: ActorsAccessSession): Promise<ActorsAccessMailFolder[]> {
    return this.listing('mail folders', session, '/cmail/folders?', (payload) => asList(asRecord(payload).folders).filter(isRecord), []);
  }

  async getMailMessages(session: ActorsAccessSession, folderId: number | string = 0): Promise<ActorsAccessMailMessage[]> {
    return this.listing(
      'mail',
      session,
      `/cmail/list?folderId=${idSegment(folderId)}`,
      (payload) => asList(asRecord(payload).cmail).filter(isRecord),
      [],
    );
  }

  /** Sends one form-encoded submission straight through the bridge (no last-use stamp). */
  private async sendSubmission(
    session: ActorsAccessSession,
    path: string,
    photoId: string | number,
    notes: string,
  ): Promise<{ response?: HttpResponse; error?: unknown }> {
    const form = new URLSearchParams();
    form.append('photoId', text(photoId));
    form.append('videoIds', '');
    form.append('notes', notes ?? '');
    form.append('includeSizecard', '0');
    const headers = { ...this.getHeaders(session.sessionId, session.cookie), 'Content-Type': FORM_TYPE };
    try {
      const response = await this.bridge().makeHttpRequest({
        method: 'POST',
        url: this.url(path),
        headers,
        data: form.toString(),
        timeout: ACTORS_ACCESS_SUBMIT_TIMEOUT_MS,
      });
      console.log(`📤 Submit response: ${describeAnswer(response)}`);
      return { response };
    } catch (error) {
      console.error(`❌ Actors Access submission failed: ${failureMessage(error)}`);
      return { error };
    }
  }

  async submitApplication(
    session: ActorsAccessSession,
    roleId: string | number,
    photoId: string | number,
    notes: string,
  ): Promise<SubmitResult> {
    const fallback = 'Failed to submit application';
    const outcome = await this.sendSubmission(session, `/roles/${idSegment(roleId)}/autoSubmit`, photoId, notes);
    if (hasStatus(outcome, 401)) return { success: false, message: SESSION_EXPIRED };
    if (hasStatus(outcome, 400)) return { success: false, message: 'Invalid application data. Please check your submission.' };
    const unknown = unknownOutcome(outcome, fallback);
    if (unknown) return unknown;
    if (outcome.response) {
      const body = asRecord(outcome.response.data);
      if (body.success === true) {
        return { success: true, message: messageText(asRecord(body.data).message) ?? 'Application submitted successfully' };
      }
      return { success: false, message: messageText(body.error) ?? messageText(body.message) ?? fallback };
    }
    return { success: false, message: failureMessage(outcome.error) || fallback };
  }

  async submitToEcoCast(
    session: ActorsAccessSession,
    auditionId: number,
    photoId: string | number,
    notes: string,
  ): Promise<SubmitResult> {
    const fallback = 'Failed to submit to eco cast';
    const invalid = 'Invalid submission data. Please check your application.';
    const id = parseWholeNumber(auditionId);
    if (id === null) return { success: false, message: invalid };
    let details: ActorsAccessAudition | null = null;
    try {
      details = await this.getAuditionDetails(session, id);
    } catch (error) {
      if (failureMessage(error) === SESSION_EXPIRED) return { success: false, message: SESSION_EXPIRED };
      details = null;
    }
    if (details) {
      console.log(
        `🎬 EcoCast: ${text(details.title)} / ${text(details.role)} / ${text(details.castingDirector)} / ${text(details.transmissionCost)}`,
      );
    }
    const withDetails = (result: SubmitResult): SubmitResult => (details ? { ...result, auditionInfo: details } : result);
    const outcome = await this.sendSubmission(session, `/ecocasts/${id}/autoSubmit`, photoId, notes);
    if (hasStatus(outcome, 401)) return { success: false, message: SESSION_EXPIRED };
    if (hasStatus(outcome, 400)) return { success: false, message: invalid };
    const unknown = unknownOutcome(outcome, fallback);
    if (unknown) return unknown;
    if (outcome.response) {
      const body = asRecord(outcome.response.data);
      if (body.success === true) {
        const message = details
          ? `Successfully submitted to "${text(details.title)}" (${text(details.role)})`
          : 'Eco cast submission successful';
        return withDetails({ success: true, message });
      }
      return withDetails({ success: false, message: messageText(body.error) ?? messageText(body.message) ?? fallback });
    }
    return { success: false, message: failureMessage(outcome.error) || fallback };
  }

  async getAvailableAuditions(session: ActorsAccessSession): Promise<ActorsAccessAudition[]> {
    try {
      const auditions = await this.getAuditionsList(session);
      return auditions.filter((audition) => audition.statusCode === 'new' && audition.status === 'Submit Now');
    } catch {
      return [];
    }
  }

  async getPendingSelfTapes(session: ActorsAccessSession): Promise<ActorsAccessAudition[]> {
    try {
      const available = await this.getAvailableAuditions(session);
      const selfTapes = available.filter((audition) => isEcoCastType(audition.type));
      const details: ActorsAccessAudition[] = [];
      for (const audition of selfTapes) {
        try {
          const record = await this.getAuditionDetails(session, audition.id);
          if (record) details.push(record);
        } catch (error) {
          console.log(`⚠️ Actors Access audition details failed: ${failureMessage(error)}`);
        }
      }
      return details;
    } catch {
      return [];
    }
  }

  async fetchEnhancedCastingCalls(session: ActorsAccessSession): Promise<EnhancedCastingCalls> {
    const empty: EnhancedCastingCalls = { regularBreakdowns: [], ecoCasts: [], totalAvailable: 0 };
    try {
      const response = await this.makeRequest('GET', this.url(BREAKDOWNS_PATH), undefined, session.sessionId, session.cookie);
      if (response.status === 401) return empty;
      const body = asRecord(response.data);
      const regularBreakdowns = body.success === true ? readBreakdowns(asRecord(body.data).breakdowns) : [];
      const ecoCasts = await this.getPendingSelfTapes(session);
      return { regularBreakdowns, ecoCasts, totalAvailable: regularBreakdowns.length + ecoCasts.length };
    } catch {
      return empty;
    }
  }

  async getInboxMessages(session: ActorsAccessSession): Promise<ActorsAccessMailMessage[]> {
    return this.getMailMessages(session, 0);
  }

  async getUnreadMessageCount(session: ActorsAccessSession): Promise<number> {
    try {
      return inboxUnread(await this.getMailFolders(session));
    } catch {
      return 0;
    }
  }

  async detectImportantMessages(session: ActorsAccessSession): Promise<ImportantMessages> {
    try {
      return sortImportantMessages(await this.getInboxMessages(session));
    } catch {
      return { selfTapes: [], callbacks: [], urgent: [] };
    }
  }

  async getSubmissionNotes(session: ActorsAccessSession, auditionId: number | string): Promise<string> {
    try {
      const response = await this.makeRequest(
        'GET',
        this.url(`/ecocasts/notes?msgId=${idSegment(auditionId)}`),
        undefined,
        session.sessionId,
        session.cookie,
      );
      const body = asRecord(response.data);
      const notes = asRecord(body.data).submissionNotes;
      return body.success === true && typeof notes === 'string' ? notes : '';
    } catch {
      return '';
    }
  }

  async getDashboardData(session: ActorsAccessSession) {
    try {
      const [folders, inbox, important, available, selfTapes] = await Promise.all([
        this.getMailFolders(session),
        this.getInboxMessages(session),
        this.detectImportantMessages(session),
        this.getAvailableAuditions(session),
        this.getPendingSelfTapes(session),
      ]);
      return {
        unreadMessages: inboxUnread(folders),
        pendingSelfTapes: selfTapes.length,
        availableAuditions: available.length,
        recentMessages: inbox.slice(0, 10),
        urgentItems: important,
      };
    } catch {
      return {
        unreadMessages: 0,
        pendingSelfTapes: 0,
        availableAuditions: 0,
        recentMessages: [] as ActorsAccessMailMessage[],
        urgentItems: { selfTapes: [], callbacks: [], urgent: [] } as ImportantMessages,
      };
    }
  }

  async getPerformanceAnalytics(session: ActorsAccessSession) {
    try {
      const auditions = await this.getAuditionsList(session);
      const count = (code: string) => auditions.filter((audition) => audition.statusCode === code).length;
      const total = auditions.length;
      const submitted = count('submitted');
      return {
        totalAuditions: total,
        submittedAuditions: submitted,
        pendingAuditions: count('new'),
        declinedAuditions: count('declined'),
        submissionRate: total === 0 ? 0 : Math.round((100 * submitted) / total),
      };
    } catch {
      return { totalAuditions: 0, submittedAuditions: 0, pendingAuditions: 0, declinedAuditions: 0, submissionRate: 0 };
    }
  }

  async bulkSubmitEcoCasts(
    session: ActorsAccessSession,
    auditionIds: number[],
    photoId: string | number,
    template: string,
    onProgress?: (index: number, count: number, title: string) => void,
  ): Promise<BulkSubmitOutcome> {
    const outcome: BulkSubmitOutcome = { successful: [], failed: [] };
    for (let index = 0; index < auditionIds.length; index++) {
      const id = auditionIds[index];
      try {
        const details = await this.getAuditionDetails(session, id);
        if (!details) {
          outcome.failed.push({ id, error: 'Could not fetch audition details' });
          continue;
        }
        if (asRecord(details.action).canSubmit === false) {
          outcome.failed.push({ id, error: 'Submission not allowed' });
          continue;
        }
        let note = replaceFirst(template, '{ROLE}', text(details.role));
        note = replaceFirst(note, '{PROJECT}', text(details.title));
        note = replaceFirst(note, '{CASTING_DIRECTOR}', text(details.castingDirector));
        onProgress?.(index, auditionIds.length, text(details.title));
        const result = await this.submitToEcoCast(session, id, photoId, note);
        if (result.success) outcome.successful.push({ id, audition: details });
        else outcome.failed.push({ id, error: result.message });
        if (index < auditionIds.length - 1) await this.delay(2000 + this.random() * 1000);
      } catch (error) {
        outcome.failed.push({ id, error: failureMessage(error) || 'Unknown error' });
      }
    }
    return outcome;
  }

  async searchAuditions(session: ActorsAccessSession, filters: AuditionSearchFilters) {
    try {
      const calls = await this.fetchEnhancedCastingCalls(session);
      const keywords = asList<string>(filters.keywords).map((word) => String(word).toLowerCase());
      const excluded = asList<string>(filters.excludeKeywords).map((word) => String(word).toLowerCase());
      const occurs = (words: string[], fields: unknown[]) => {
        const haystack = fields.map(text).join(' ').toLowerCase();
        return words.some((word) => haystack.includes(word));
      };
      const ecoCasts = calls.ecoCasts.filter((audition) => {
        if (keywords.length > 0 && !occurs(keywords, [audition.title, audition.role, audition.roleDescription, audition.auditionInstructions])) {
          return false;
        }
        if (excluded.length > 0 && occurs(excluded, [audition.title, audition.role, audition.roleDescription])) return false;
        if (filters.deadline) {
          const hours = ((Number(audition.date) || 0) * 1000 - this.now()) / 3_600_000;
          if (!(hours > 0 && hours <= filters.deadline.hours)) return false;
        }
        if (filters.payRange) {
          const amount = actorsAccessRateAmount(extractPayFromBreakdown(audition.breakdownRightHeading));
          if (amount > 0) {
            if (amount < (filters.payRange.min ?? 0)) return false;
            if (filters.payRange.max !== undefined && filters.payRange.max !== null && amount > filters.payRange.max) return false;
          }
        }
        return true;
      });
      const regular = calls.regularBreakdowns.filter(
        (breakdown) => keywords.length === 0 || occurs(keywords, [breakdown.title, breakdown.description]),
      );
      return { ecoCasts, regular, totalMatched: ecoCasts.length + regular.length };
    } catch {
      return { ecoCasts: [] as ActorsAccessAudition[], regular: [] as ActorsAccessBreakdown[], totalMatched: 0 };
    }
  }
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/** Status, the platform's success flag and message: all that a log line may tell of an answer. */
export function describeAnswer(response: HttpResponse): string {
  const body = asRecord(response.data);
  const parts = [`status ${response.status}`, `success ${body.success === true}`];
  const message = messageText(body.message) ?? messageText(body.error) ?? messageText(asRecord(body.data).message);
  if (message) parts.push(`message ${message}`);
  return parts.join(', ');
}

function readBreakdowns(value: unknown): ActorsAccessBreakdown[] {
  return asList(value)
    .filter(isRecord)
    .map((breakdown) => ({ ...breakdown, roles: asList(breakdown.roles).filter(isRecord) }) as ActorsAccessBreakdown);
}

export function isEcoCastType(type: unknown): boolean {
  const lower = text(type).toLowerCase();
  return lower.includes('self-tape') || lower.includes('eco cast');
}

function inboxUnread(folders: ActorsAccessMailFolder[]): number {
  const inbox = folders.find((folder) => folder.folderid === 0 || (folder.folderid as unknown) === '0');
  const count = Number(inbox?.unreadcount);
  return Number.isFinite(count) ? count : 0;
}

const IMPORTANT_WORDS = {
  selfTapes: ['self tape', 'self-tape', 'selftape', 'video audition', 'tape submission', 'eco cast'],
  callbacks: ['callback', 'call back', 'second round', 'final audition'],
  urgent: ['urgent', 'asap', 'rush', 'immediate', 'today', 'tomorrow'],
};

export function sortImportantMessages(messages: ActorsAccessMailMessage[]): ImportantMessages {
  const sorted: ImportantMessages = { selfTapes: [], callbacks: [], urgent: [] };
  for (const message of messages) {
    const subject = text(message.subject).toLowerCase();
    for (const list of ['selfTapes', 'callbacks', 'urgent'] as const) {
      if (IMPORTANT_WORDS[list].some((word) => subject.includes(word))) sorted[list].push(message);
    }
  }
  return sorted;
}

export function formatDeadline(unixSeconds: number, now: number): string {
  const hours = Math.floor((unixSeconds * 1000 - now) / 3_600_000);
  if (hours < 0) return 'Overdue';
  if (hours < 24) return `${hours}h remaining`;
  return `${Math.floor(hours / 24)}d remaining`;
}

export function isUrgent(unixSeconds: number, now: number): boolean {
  const ahead = unixSeconds * 1000 - now;
  return ahead > 0 && ahead <= 24 * 3_600_000;
}

function extractLabelled(value: unknown, label: RegExp): string {
  const match = label.exec(text(value));
  const found = match ? match[1].trim() : '';
  return found === '' ? 'Not specified' : found;
}

export function extractPayFromBreakdown(value: unknown): string {
  return extractLabelled(value, /rate of pay:[ \t]*([^\n\r\\]*)/i);
}

export function extractLocationFromBreakdown(value: unknown): string {
  return extractLabelled(value, /location:[ \t]*([^\n\r\\]*)/i);
}

export function matchesRoleFilters(role: RoleFilters & { rate?: string }, filters: RoleFilters): boolean {
  const set = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
  if (set(role.minAge) && set(filters.maxAge) && role.minAge > filters.maxAge) return false;
  if (set(role.maxAge) && set(filters.minAge) && role.maxAge < filters.minAge) return false;
  if (filters.location && role.location && !role.location.toLowerCase().includes(filters.location.toLowerCase())) return false;
  if (set(filters.minPay) && role.rate) {
    const amount = actorsAccessRateAmount(role.rate);
    if (amount > 0 && amount < filters.minPay) return false;
  }
  return true;
}

/** The page's single instance. */
export const actorsAccessClient = new ActorsAccessClient();
