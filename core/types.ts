// The shared records of the application store and its history.
import type { ActorsAccessSession, CastingNetworksSession } from './platforms/sessionTypes';

export type { ActorsAccessSession, CastingNetworksSession } from './platforms/sessionTypes';

export type PlatformName = 'backstage' | 'actorsAccess' | 'castingNetworks';

export type ApplicationStatus = 'success' | 'failed' | 'pending';

/** Role identifiers come as numbers or texts, as each platform gives them. */
export type RoleId = string | number;

/** One successful application. Unknown fields of stored records are kept. */
export interface ApplicationRecord {
  id: string;
  role: string;
  project: string;
  platform: PlatformName;
  /** Local time of day, in the system's locale format. */
  time: string;
  /** ISO 8601 instant (UTC). */
  date: string;
  status: ApplicationStatus;
  location: string;
  pay: string;
  roleType: string;
  projectId?: string | number;
  roleId?: RoleId;
  submissionId?: string | number;
  /** Filled by the store when missing. */
  applicationHash?: string;
  /** Epoch ms; filled by the store when missing. */
  timestamp?: number;
  matchScore?: number;
  /** Epoch ms of the role's posting. */
  rolePostedTime?: number;
}

export interface ApplicationStats {
  totalApplications: number;
  /** Minutes. */
  timeSaved: number;
  /** Whole per cent. */
  successRate: number;
  /** Up to ten records, newest first. */
  recentApplications: ApplicationRecord[];
}

/** `updateStats` merges any fields; only the four of `ApplicationStats` are recomputed. */
export type StatsUpdate = Partial<ApplicationStats> & { [extra: string]: unknown };

export interface ScheduleStatus {
  isScheduleActive: boolean;
  /** Epoch ms of the next scheduled run. */
  nextRunTime: number | null;
  /** Epoch ms of the start of the last scheduled run. */
  lastRunTime: number | null;
  lastRunResult: 'success' | 'failed' | null;
  /** Scheduled runs that ended without failure. */
  runCount: number;
  /** Records that scheduled runs reported, duplicates included. */
  scheduledApplications: number;
}

export type ScheduleFrequency = 'every2hours' | 'every4hours' | 'every6hours' | 'daily' | 'custom';

export interface CustomSchedule {
  /** Weekday numbers 0-6, 0 for Sunday. */
  days: number[];
  /** Hours 0-23. */
  hours: number[];
}

export interface ScheduleSettings {
  enabled: boolean;
  frequency: ScheduleFrequency;
  businessHoursOnly: boolean;
  weekdaysOnly: boolean;
  avoidPeakHours: boolean;
  /** IANA name; shown and edited, shifts no rule. */
  timeZone: string;
  startHour: number;
  endHour: number;
  customSchedule?: CustomSchedule;
}

/** A number the actor may leave empty in the settings; readers use their own default for null. */
export type OptionalNumber = number | null;

export type BackstageGender = 'Male' | 'Female' | 'Non-Binary' | 'All Genders';

/**
 * A stored `backstage` record replaces the default whole, so a record saved by an older build
 * may lack fields: readers fall back where a field is missing.
 */
export interface BackstageSettings {
  minAge: OptionalNumber;
  maxAge: OptionalNumber;
  /** Dollars; the main run skips roles that pay less. */
  minPay: OptionalNumber;
  /** Search pages of 30 casting calls in a main run. */
  numPages: OptionalNumber;
  locations: string[];
  roleTypes: string[];
  gender: BackstageGender;
  exclude_worldwide: boolean;
  exclude_nationwide: boolean;
  exclude_remote: boolean;
  exclude_non_remote: boolean;
  exclude_nudity: boolean;
}

export interface LocationSettings {
  /** Region identifier texts. */
  regions: string[];
  ageFrom: number;
  ageTo: number;
}

export interface ActorsAccessSettings {
  /** Apply only to breakdowns posted within this many months. */
  monthsLimit: OptionalNumber;
  /** Null: the first photo of the profile. */
  photoId: string | number | null;
  locationSettings: LocationSettings;
  minPay: number;
}

export interface CastingNetworksSettings {
  keywords: string;
  location: string;
  minPay: OptionalNumber;
  maxPay?: OptionalNumber;
  gender: string;
  minAge: OptionalNumber;
  maxAge: OptionalNumber;
  projectTypes: string[];
  headshotId: string | number | null;
  resumeId: string | number | null;
  selfTapeId: string | number | null;
  voiceReelId: string | number | null;
  maxSubmissionsPerDay: OptionalNumber;
}

export interface Settings {
  backstage: BackstageSettings;
  actorsAccess: ActorsAccessSettings;
  castingNetworks: CastingNetworksSettings;
  /** Cover-letter templates; the runs use the first. */
  coverLetters: string[];
  schedule: ScheduleSettings;
}

/** A role queued on the dashboard for submission on the Backstage page. */
export interface ApplicationQueueEntry {
  roleId: RoleId;
  roleName: string;
  project: string;
  platform: 'backstage';
  /** The live board's role record. */
  roleData: unknown;
  /** Epoch ms, stamped by the store. */
  queuedAt: number;
}

export interface OnboardingProgress {
  /** 1 for the first step. */
  currentStep: number;
  completedSteps: number[];
  /** ISO 8601. */
  startedAt: string;
  /** ISO 8601. */
  lastUpdated: string;
  stepData: Record<string, unknown>;
}

export type AchievementRarity = 'bronze' | 'silver' | 'gold' | 'platinum';
export type AchievementCategory = 'applications' | 'speed' | 'quality' | 'milestones' | 'consistency';

export interface Achievement {
  id: string;
  title: string;
  description: string;
  icon: string;
  progress: number;
  maxProgress: number;
  rarity: AchievementRarity;
  category: AchievementCategory;
  /** Epoch ms of the unlock; absent while locked. */
  unlockedAt?: number;
}

export interface AchievementMetrics {
  totalApplications: number;
  todayApplications: number;
  sessionApplications: number;
  highMatchApplications: number;
  leadRoleApplications: number;
  premiumPayApplications: number;
  streak: number;
  /** `timestamp` of the record that the early-bird rule judges (the newest). */
  lastApplicationTime: number | undefined;
  /** `rolePostedTime` of that record. */
  rolePostTime: number | undefined;
}

export interface ActorsAccessCache {
  dashboardData: unknown;
  selfTapeDetails: unknown[];
  lastFetch: number;
  isLoading: boolean;
}

/** The store's fields. */
export interface AppStoreData {
  isInitialized: boolean;
  onboardingCompleted: boolean;
  onboardingProgress: OnboardingProgress | null;
  backstageConnected: boolean;
  actorsAccessConnected: boolean;
  castingNetworksConnected: boolean;
  backstageToken: string | null;
  backstageEmail: string | null;
  actorsAccessSession: ActorsAccessSession | null;
  castingNetworksSession: CastingNetworksSession | null;
  actorsAccessCache: ActorsAccessCache;
  appliedRoleIds: ReadonlySet<RoleId>;
  savedRoleIds: ReadonlySet<RoleId>;
  /** Oldest first. */
  applicationQueue: ApplicationQueueEntry[];
  achievements: Achievement[];
  isRunning: boolean;
  scheduleStatus: ScheduleStatus;
  stats: ApplicationStats;
  settings: Settings;
  /** Newest first. */
  applications: ApplicationRecord[];
  error: string | null;
  /** Why the history could not be saved, while its writes keep failing; null when they go through. */
  historySaveError: string | null;
  /** Unlocks found by the check inside `addApplication`, waiting for the dashboard to announce them. */
  pendingAchievementUnlocks: Achievement[];
}

/** The store's operations. Those returning a promise finish after the host confirmed the write. */
export interface AppStoreActions {
  initializeFromStorage(): Promise<void>;
  updateOnboardingProgress(partial: Partial<OnboardingProgress>): Promise<void>;
  resetOnboardingProgress(): Promise<void>;
  completeOnboarding(): Promise<void>;
  setBackstageConnected(connected: boolean): void;
  setActorsAccessConnected(connected: boolean): void;
  setCastingNetworksConnected(connected: boolean): void;
  setBackstageCredentials(token: string, email: string): Promise<void>;
  setActorsAccessSession(session: ActorsAccessSession): void;
  setCastingNetworksSession(session: CastingNetworksSession): void;
  clearBackstageCredentials(): Promise<void>;
  clearActorsAccessSession(): Promise<void>;
  clearCastingNetworksSession(): Promise<void>;
  setActorsAccessCache(cache: Partial<ActorsAccessCache>): void;
  isActorsAccessEnabled(): boolean;
  isCastingNetworksEnabled(): boolean;
  addAppliedRoleId(roleId: RoleId): Promise<void>;
  isRoleApplied(roleId: RoleId): boolean;
  toggleSavedRole(roleId: RoleId): Promise<void>;
  isSavedRole(roleId: RoleId): boolean;
  addToApplicationQueue(entry: Omit<ApplicationQueueEntry, 'queuedAt'>): Promise<void>;
  removeFromApplicationQueue(roleId: RoleId): Promise<void>;
  clearApplicationQueue(): Promise<void>;
  updateAchievements(achievements: Achievement[]): Promise<void>;
  /** Returns the achievements newly unlocked by this check. */
  checkAndUpdateAchievements(): Promise<Achievement[]>;
  /** Returns the unlocks kept from `addApplication` and clears them. */
  takePendingAchievementUnlocks(): Achievement[];
  setIsRunning(running: boolean): void;
  setScheduleStatus(partial: Partial<ScheduleStatus>): Promise<void>;
  /** Changes the store at once; the promise tells how the debounced host write ended. */
  updateScheduleSettings(partial: Partial<ScheduleSettings>): Promise<void>;
  updateStats(partial: StatsUpdate): void;
  syncStatsFromApplications(): Promise<void>;
  /** Changes the store at once; the promise tells how the debounced host write ended. */
  updateSettings(partial: Partial<Settings>): Promise<void>;
  /** Changes the history at once; the host write is issued, not awaited. */
  addApplication(record: ApplicationRecord): void;
  setApplications(applications: ApplicationRecord[]): Promise<void>;
  clearApplications(): Promise<void>;
  setError(error: string | null): void;
}

export type AppStoreState = AppStoreData & AppStoreActions;
