// Casting Networks through the GraphQL gateway of the platform's mobile app. No state: the session
// is handed in on every call, and the client touches no host-store key. Credentials are kept by the
// host's secret storage, so the client has no cipher of its own.
import { DEFAULT_MAX_AGE, DEFAULT_MIN_AGE } from '../defaults';
import { PLATFORM_ORIGINS, type HttpResponse, type JsonValue } from '../bridgeContract';
import { getHostBridge, type HostBridge } from '../hostBridge';
import type { CastingNetworksSettings } from '../types';
import type { CastingNetworksSession } from './sessionTypes';
import {
  asList,
  asRecord,
  failureMessage,
  hasStatus,
  isRecord,
  mentionsStatus,
  messageText,
  SESSION_EXPIRED,
  signInFailure,
  type UnknownRecord,
} from './responseReading';

export const CASTING_NETWORKS_GRAPHQL_PATH = '/api-gw/graphql';
export const CASTING_NETWORKS_TIMEOUT_MS = 30_000;

export interface CastingNetworksSearchFilters {
  maxResults: number;
  keywords?: string[];
  location?: string;
  payRateMin?: number;
  gender?: string;
  ageRange?: { min: number; max: number };
  projectTypes?: string[];
  ethnicities?: string[];
}

export interface CastingNetworksRole {
  id: string;
  name?: string;
  projectId?: string | number;
  projectName?: string;
  description?: string;
  rateSummary?: string;
  paidType?: { code?: string; [key: string]: unknown } | null;
  submissions?: { id?: string | number; [key: string]: unknown }[] | null;
  locationDates?: { cityName?: string; [key: string]: unknown }[] | null;
  [key: string]: unknown;
}

export interface PayRange {
  min: number;
  max: number;
  currency: 'USD';
}

export interface UnifiedAudition {
  id: string;
  title: string;
  role: { name: string };
  project: { id: string | number | undefined; name: string; location?: string; castingCompany: string };
  payRate?: PayRange;
  canApply: boolean;
  submissionId?: string | number;
}

export interface SubmitResult {
  success: boolean;
  message: string;
  submissionId?: string | number;
  /** No answer, or a 5xx: the platform may have taken the submission. */
  unknown?: true;
}

export interface SubmissionInput {
  coverLetter?: string;
  mediaIds?: (string | number)[];
  additionalNotes?: string;
}

export interface CastingNetworksMedia {
  id: string | number;
  isDefault?: boolean;
  filename?: string;
  title?: string;
  type?: string;
}

export interface CastingNetworksProfile {
  id: unknown;
  email: unknown;
  artistId: unknown;
  profileId: number;
  profile: {
    id: number;
    headshots: CastingNetworksMedia[];
    resumes: CastingNetworksMedia[];
    reels: CastingNetworksMedia[];
  };
}

export const LOGIN_DOCUMENT = `mutation login($email: String!, $password: String!) {
  login(email: $email, password: $password) {
    refresh
    access
    __typename
  }
}`;

export const PROFILE_PROBE_DOCUMENT = `query getSavedSearchList($limit: Int!, $keyOffset: String) {
  savedSearchList: getSavedSearchList(limit: $limit, keyOffset: $keyOffset) {
    __typename
    nextKeyOffset
    items {
      __typename
      id
      name
      isDefault
    }
  }
}`;

export const SESSION_PROBE_DOCUMENT = `query getSavedSearchList($limit: Int!) {
  savedSearchList: getSavedSearchList(limit: $limit) {
    __typename
    items {
      id
    }
  }
}`;

export const ROLES_LIST_DOCUMENT = `query rolesList($paginationConfig: PageInput!, $castingBillBoardFilters: CastingBillboardSearchInput!, $sortInput: SortConditionInput, $profileId: Int) {
  castingBillboardRoles(castingBillBoardFilters: $castingBillBoardFilters, paginationConfig: $paginationConfig, sortInput: $sortInput) {
    __typename
    totalCount
    roles {
      __typename
      id
      projectId
      projectName
      name
      description
      submissionDueDate
      displayedRoleUnion
      rateNote
      rateSummary
      paidType { __typename id code name }
      ageInYears
      ageMinMonth
      ageMaxMonth
      genderAppearance { __typename id name }
      ethnicAppearance { __typename id name }
      roleType { __typename id name }
      project { __typename projectType { __typename id name } }
      submissions(profileId: $profileId) {
        __typename
        id
        profileId
        roleId
        submissionStatus { __typename code name }
      }
      isOpenCall
      rolePublishedAt
      locationDates { __typename id startDate cityName }
    }
  }
}`;

export const SUBMIT_TO_ROLE_DOCUMENT = `mutation submitToRole($roleId: String!, $profileId: Int!, $submissionData: SubmissionInput!) {
  submitToRole(roleId: $roleId, profileId: $profileId, submissionData: $submissionData) {
    success
    message
    submissionId
  }
}`;

export const REFRESH_TOKEN_DOCUMENT = `mutation refreshToken($refreshToken: String!) {
  refreshToken(refreshToken: $refreshToken) {
    access
    refresh
  }
}`;

export const PROJECT_TYPE_IDS = [28, 14, 17, 23, 27, 18, 36, 52, 26, 13, 30, 48, 34, 11, 49, 50, 24, 15, 152, 16, 31, 21, 12, 51];

export const ALL_ETHNICITIES = [
  'ETHNICALLY_AMBIGUOUS',
  'CAUCASIAN_WHITE',
  'EASTERN_EUROPEAN',
  'LATINX',
  'MEDITERRANEAN',
  'MIDDLE_EASTERN',
  'AFRICAN_AMERICAN',
  'ASIAN',
  'NATIVE_AMERICAN',
];

const WORKING_LOCATIONS: Record<string, number> = {
  'Los Angeles, CA': 32,
  'New York, NY': 1,
  'Atlanta, GA': 15,
  'Chicago, IL': 8,
};

/** The payload of a JSON Web Token, or null when the token has not three parts or does not decode. */
export function readTokenPayload(token: unknown): UnknownRecord | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isRecord(payload) ? payload : null;
  } catch {
    return null;
  }
}

/** "$150-$300/day" → 150 to 300; thousands separators belong to the number ("$1,500" → 1500). */
export function parsePayRate(value: unknown): PayRange | undefined {
  if (typeof value !== 'string') return undefined;
  const amount = '(\\d{1,3}(?:,\\d{3})+(?!\\d)|\\d+)';
  const match = new RegExp(`\\$${amount}(?:-\\$${amount})?`).exec(value);
  if (!match) return undefined;
  const min = Number(match[1].replace(/,/g, ''));
  const max = match[2] === undefined ? min : Number(match[2].replace(/,/g, ''));
  return { min, max, currency: 'USD' };
}

export function buildSearchFilters(settings: Partial<CastingNetworksSettings> | null | undefined): CastingNetworksSearchFilters {
  const source = asRecord(settings);
  const positive = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined);
  const filters: CastingNetworksSearchFilters = { maxResults: positive(source.maxSubmissionsPerDay) ?? 50 };
  if (typeof source.keywords === 'string' && source.keywords !== '') {
    filters.keywords = source.keywords.split(',').map((piece) => piece.trim());
  }
  if (typeof source.location === 'string' && source.location !== '') filters.location = source.location;
  const minPay = positive(source.minPay);
  if (minPay !== undefined) filters.payRateMin = minPay;
  if (typeof source.gender === 'string' && source.gender !== '' && source.gender !== 'All Genders') filters.gender = source.gender;
  const minAge = positive(source.minAge);
  const maxAge = positive(source.maxAge);
  if (minAge !== undefined || maxAge !== undefined) filters.ageRange = { min: minAge ?? DEFAULT_MIN_AGE, max: maxAge ?? DEFAULT_MAX_AGE };
  const projectTypes = asList(source.projectTypes).filter((type): type is string => typeof type === 'string');
  if (projectTypes.length > 0) filters.projectTypes = projectTypes;
  return filters;
}

/** The `castingBillBoardFilters` variable of the role search. */
export function buildBillboardFilters(filters: CastingNetworksSearchFilters): Record<string, JsonValue> {
  const record: Record<string, JsonValue> = {
    autofill: true,
    payPrefences: ['YES'],
    profileUnions: ['OTHER', 'NON_UNION', 'NO_UNION_AFFILIATION'],
    roleTargets: ['PRINCIPAL', 'BACKGROUND'],
    projectTypeIds: [...PROJECT_TYPE_IDS],
  };
  if (filters.ageRange) {
    record.playableAge = { ageMin: 12 * filters.ageRange.min, ageMax: 12 * filters.ageRange.max, inMonths: false };
  }
  if (!filters.gender || filters.gender === 'All Genders') record.genderAppearances = ['MAN', 'WOMAN', 'NON_BINARY'];
  else if (filters.gender === 'Male') record.genderAppearances = ['MAN'];
  else if (filters.gender === 'Female') record.genderAppearances = ['WOMAN'];
  record.ethnicAppearances = filters.ethnicities ? [...filters.ethnicities] : [...ALL_ETHNICITIES];
  record.workingLocations = [(filters.location && WORKING_LOCATIONS[filters.location]) || 32];
  return record;
}

export function toUnifiedAudition(role: CastingNetworksRole): UnifiedAudition {
  const submissions = asList<UnknownRecord>(role.submissions).filter(isRecord);
  const firstCity = asRecord(asList(role.locationDates)[0]).cityName;
  const name = typeof role.name === 'string' ? role.name : '';
  const audition: UnifiedAudition = {
    id: role.id,
    title: name,
    role: { name },
    project: {
      id: role.projectId,
      name: typeof role.projectName === 'string' ? role.projectName : '',
      castingCompany: 'Not specified',
    },
    canApply: submissions.length === 0,
  };
  if (typeof firstCity === 'string') audition.project.location = firstCity;
  if (typeof role.rateSummary === 'string' && role.rateSummary !== '') {
    const payRate = parsePayRate(role.rateSummary);
    if (payRate) audition.payRate = payRate;
  }
  const submissionId = submissions[0]?.id;
  if (typeof submissionId === 'string' || typeof submissionId === 'number') audition.submissionId = submissionId;
  return audition;
}

export interface CastingNetworksClientOptions {
  /** Origin of the web app: sent as Origin and Referer, and home of the GraphQL gateway. */
  baseURL?: string;
  getBridge?: () => HostBridge | null;
  now?: () => number;
}

const noBridge = (): never => {
  throw new Error('network: no host bridge');
};

function gatewayErrors(body: UnknownRecord): string[] {
  return asList(body.errors).map((entry) => messageText(asRecord(entry).message) ?? '');
}

export class CastingNetworksClient {
  readonly baseURL: string;
  readonly graphqlEndpoint: string;
  private readonly getBridge: () => HostBridge | null;
  private readonly now: () => number;

  constructor(options: CastingNetworksClientOptions = {}) {
    this.baseURL = options.baseURL ?? PLATFORM_ORIGINS.castingNetworksApp;
    this.graphqlEndpoint = this.baseURL + CASTING_NETWORKS_GRAPHQL_PATH;
    this.getBridge = options.getBridge ?? getHostBridge;
    this.now = options.now ?? (() => Date.now());
  }

  getApolloHeaders(accessToken?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'multipart/mixed;deferSpec=20220824,application/json',
      'Content-Type': 'application/json',
      'apollographql-client-name': 'Talent Mobile App',
      'apollographql-client-version': '2.17',
      'User-Agent': 'Stagewisp/1.0 (Mobile)',
      Origin: this.baseURL,
      Referer: `${this.baseURL}/`,
    };
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    return headers;
  }

  async makeGraphQLRequest(
    operationName: string,
    query: string,
    variables?: Record<string, JsonValue>,
    accessToken?: string | null,
  ): Promise<HttpResponse> {
    const headers = {
      ...this.getApolloHeaders(accessToken),
      'X-APOLLO-OPERATION-NAME': operationName,
      'X-APOLLO-OPERATION-TYPE': query.trimStart().startsWith('mutation') ? 'mutation' : 'query',
    };
    try {
      return await (this.getBridge() ?? noBridge()).makeHttpRequest({
        method: 'POST',
        url: this.graphqlEndpoint,
        headers,
        data: { operationName, query, variables: variables ?? {} },
        timeout: CASTING_NETWORKS_TIMEOUT_MS,
      });
    } catch (error) {
      console.error(`CastingNetworks GraphQL request error: ${operationName}: ${failureMessage(error)}`);
      throw error;
    }
  }

  async authenticate(credentials: { username: string; password: string }): Promise<CastingNetworksSession> {
    let loginStatus: number | undefined;
    try {
      console.log('🎪 Attempting CastingNetworks authentication...');
      const response = await this.makeGraphQLRequest('login', LOGIN_DOCUMENT, {
        email: credentials.username,
        password: credentials.password,
      });
      loginStatus = response.status;
      const body = asRecord(response.data);
      const errors = gatewayErrors(body);
      if (Array.isArray(body.errors) && body.errors.length > 0) throw new Error(errors[0] || 'Login failed');
      const login = asRecord(asRecord(body.data).login);
      if (typeof login.access !== 'string' || login.access === '') throw new Error('No access token received');
      const payload = readTokenPayload(login.access);
      if (!payload) console.warn('Could not decode token: the access token has no readable payload');
      const id = payload?.id;
      const email = payload?.email;
      const artistId = payload?.artistId;
      const profileId = await this.getProfileId(login.access);
      const now = this.now();
      console.log('✅ CastingNetworks authentication successful');
      return {
        accessToken: login.access,
        refreshToken: typeof login.refresh === 'string' ? login.refresh : '',
        userId: id === undefined || id === null ? '' : String(id),
        userEmail: typeof email === 'string' && email !== '' ? email : credentials.username,
        artistId: typeof artistId === 'number' ? artistId : 0,
        profileId: profileId ?? 0,
        loginTime: now,
        lastUsed: now,
      };
    } catch (error) {
      console.error(`❌ CastingNetworks authentication failed: status ${loginStatus ?? 'none'}`);
      throw signInFailure(error, loginStatus, 'Authentication failed. Please try again.');
    }
  }

  /**
   * The actor's profile identifier. The saved-search probe confirms that the token works but does
   * not carry the identifier, so it is taken from the token's own `profileId` claim.
   */
  async getProfileId(accessToken: string): Promise<number | null> {
    try {
      const response = await this.makeGraphQLRequest('getSavedSearchList', PROFILE_PROBE_DOCUMENT, { limit: 200 }, accessToken);
      console.log(`Profile ID search response: status ${response.status}`);
      if (response.status !== 200) return null;
      const claim = readTokenPayload(accessToken)?.profileId;
      const profileId = typeof claim === 'string' && /^\d+$/.test(claim) ? Number(claim) : claim;
      return typeof profileId === 'number' && Number.isSafeInteger(profileId) && profileId > 0 ? profileId : null;
    } catch (error) {
      console.log(`Failed to get profile ID: ${failureMessage(error)}`);
      return null;
    }
  }

  async searchRoles(session: CastingNetworksSession, filters: CastingNetworksSearchFilters, onFailure?: (message: string) => void): Promise<CastingNetworksRole[]> {
    console.log('🔍 Searching CastingNetworks roles with filters:', JSON.stringify(filters));
    let response: HttpResponse;
    try {
      response = await this.makeGraphQLRequest(
        'rolesList',
        ROLES_LIST_DOCUMENT,
        {
          castingBillBoardFilters: buildBillboardFilters(filters),
          paginationConfig: { pageNumber: 1, pageSize: filters.maxResults || 50 },
          profileId: session.profileId,
        },
        session.accessToken,
      );
    } catch (error) {
      if (hasStatus({ error }, 401)) throw new Error(SESSION_EXPIRED);
      console.log(`❌ Error searching CastingNetworks roles: ${failureMessage(error)}`);
      onFailure?.(failureMessage(error) || 'CastingNetworks search failed');
      return [];
    }
    if (response.status === 401) throw new Error(SESSION_EXPIRED);
    const roles = asRecord(asRecord(asRecord(response.data).data).castingBillboardRoles).roles;
    if (!Array.isArray(roles)) {
      console.log(`⚠️ No roles found or invalid response (status ${response.status})`);
      onFailure?.(`CastingNetworks search could not be read (status ${response.status})`);
      return [];
    }
    const found = roles.filter((role): role is CastingNetworksRole => isRecord(role) && (typeof role.id === 'string' || typeof role.id === 'number'));
    console.log(`✅ Found ${found.length} roles`);
    return found;
  }

  async submitToRole(session: CastingNetworksSession, roleId: string | number, submission: SubmissionInput): Promise<SubmitResult> {
    const fallback = 'Failed to submit application';
    try {
      console.log('📝 Submitting to CastingNetworks role:', String(roleId));
      const response = await this.makeGraphQLRequest(
        'submitToRole',
        SUBMIT_TO_ROLE_DOCUMENT,
        {
          roleId: String(roleId),
          profileId: session.profileId,
          submissionData: {
            coverLetter: submission.coverLetter ?? '',
            mediaIds: [...(submission.mediaIds ?? [])],
            notes: submission.additionalNotes ?? '',
          },
        },
        session.accessToken,
      );
      const body = asRecord(response.data);
      const result = asRecord(asRecord(body.data).submitToRole);
      const errors = gatewayErrors(body);
      const message = errors[0] || messageText(result.message);
      console.log(`📝 Submit response: status ${response.status}, success ${result.success === true}${message ? `, message ${message}` : ''}`);
      if (response.status === 401) return { success: false, message: SESSION_EXPIRED };
      if (response.status === 400) return { success: false, message: 'Invalid submission data. Please check your application.' };
      if (response.status >= 500) return { success: false, message: message || `Server error ${response.status}`, unknown: true };
      if (result.success === true) {
        const outcome: SubmitResult = { success: true, message: 'Application submitted successfully' };
        if (typeof result.submissionId === 'string' || typeof result.submissionId === 'number') outcome.submissionId = result.submissionId;
        return outcome;
      }
      return { success: false, message: message || fallback };
    } catch (error) {
      console.log(`❌ Error submitting to role: ${failureMessage(error)}`);
      if (hasStatus({ error }, 401)) return { success: false, message: SESSION_EXPIRED };
      if (hasStatus({ error }, 400)) return { success: false, message: 'Invalid submission data. Please check your application.' };
      return { success: false, message: failureMessage(error) || fallback, unknown: true };
    }
  }

  async verifySession(session: CastingNetworksSession): Promise<boolean> {
    console.log('🔍 Verifying CastingNetworks session...');
    const payload = readTokenPayload(session.accessToken);
    if (!payload) {
      console.log('Could not decode token for expiry check: no readable payload');
    } else {
      const exp = Number(payload.exp);
      if (Number.isFinite(exp) && exp !== 0 && exp < Math.floor(this.now() / 1000)) {
        console.log('❌ Token is expired according to JWT payload');
        return false;
      }
    }
    try {
      const response = await this.makeGraphQLRequest('getSavedSearchList', SESSION_PROBE_DOCUMENT, { limit: 1 }, session.accessToken);
      console.log(`🔍 Session verification response: status ${response.status}`);
      const refused = gatewayErrors(asRecord(response.data)).some((message) => {
        const lower = message.toLowerCase();
        return mentionsStatus(lower, 401) || lower.includes('unauthorized') || lower.includes('authentication');
      });
      return response.status === 200 && !refused;
    } catch (error) {
      console.log(`❌ Session verification failed: ${failureMessage(error)}`);
      return !(hasStatus({ error }, 401) || hasStatus({ error }, 403));
    }
  }

  async refreshSession(session: CastingNetworksSession): Promise<CastingNetworksSession | null> {
    try {
      console.log('🔄 Attempting to refresh CastingNetworks session...');
      if (!session.refreshToken) {
        console.log('❌ No refresh token available');
        return null;
      }
      const response = await this.makeGraphQLRequest('refreshToken', REFRESH_TOKEN_DOCUMENT, { refreshToken: session.refreshToken });
      console.log(`🔄 Refresh response: status ${response.status}`);
      const result = asRecord(asRecord(response.data).data).refreshToken;
      if (!isRecord(result) || typeof result.access !== 'string' || result.access === '') {
        console.log('❌ Session refresh failed');
        return null;
      }
      console.log('✅ Session refreshed successfully');
      return {
        ...session,
        accessToken: result.access,
        refreshToken: typeof result.refresh === 'string' && result.refresh !== '' ? result.refresh : session.refreshToken,
        lastUsed: this.now(),
      };
    } catch (error) {
      console.log(`❌ Failed to refresh CastingNetworks session: ${failureMessage(error)}`);
      return null;
    }
  }

  /** The auditions; `onFailure` hears why when the search could not be had (it then reads as empty). */
  async searchAuditions(
    session: CastingNetworksSession,
    filters: CastingNetworksSearchFilters,
    onFailure?: (message: string) => void,
  ): Promise<UnifiedAudition[]> {
    try {
      console.log('🔍 Searching CastingNetworks auditions with filters:', JSON.stringify(filters));
      const auditions = (await this.searchRoles(session, filters, onFailure)).map(toUnifiedAudition);
      console.log(`✅ Found ${auditions.length} unified auditions`);
      return auditions;
    } catch (error) {
      console.log(`❌ Error searching auditions: ${failureMessage(error)}`);
      onFailure?.(failureMessage(error) || 'CastingNetworks search failed');
      return [];
    }
  }

  submitAudition(
    session: CastingNetworksSession,
    submission: SubmissionInput & { auditionId: string | number },
  ): Promise<SubmitResult> {
    return this.submitToRole(session, submission.auditionId, submission);
  }

  parsePayRate(value: unknown): PayRange | undefined {
    return parsePayRate(value);
  }

  buildSearchFilters(settings: Partial<CastingNetworksSettings> | null | undefined): CastingNetworksSearchFilters {
    return buildSearchFilters(settings);
  }

  matchesFilters(role: CastingNetworksRole, filters: CastingNetworksSearchFilters): boolean {
    const keywords = (filters.keywords ?? []).map((word) => word.toLowerCase());
    if (keywords.length > 0) {
      const haystack = [role.name, role.description, role.projectName].map((part) => (typeof part === 'string' ? part : '')).join(' ').toLowerCase();
      if (!keywords.some((word) => haystack.includes(word))) return false;
    }
    if (filters.payRateMin && asRecord(role.paidType).code === 'UNPAID') return false;
    return true;
  }

  async getUserProfile(session: CastingNetworksSession): Promise<CastingNetworksProfile> {
    if (!session) throw new Error('No CastingNetworks session');
    console.log('👤 Fetching CastingNetworks user profile...');
    const profile = { id: session.profileId, headshots: [], resumes: [], reels: [] };
    const payload = readTokenPayload(session.accessToken);
    if (payload) return { id: payload.id, email: payload.email, artistId: payload.artistId, profileId: session.profileId, profile };
    console.log('Failed to decode token: profile read from the session');
    return { id: session.userId, email: session.userEmail, artistId: session.artistId, profileId: session.profileId, profile };
  }
}

/** The page's single instance. */
export const castingNetworksClient = new CastingNetworksClient();
