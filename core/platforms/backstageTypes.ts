// Backstage records as the platform sends them; the readers use the platform's own field names.
// Every field may be missing in a real answer, so readers check before they trust one.

export interface BackstageAuditionLocation {
  region_str?: string;
  country_display?: string;
  city?: string;
  state?: string;
}

export interface BackstageSkill {
  name?: string;
  /** 1 to 5. */
  proficiency?: number;
}

export interface BackstageRole {
  id: number;
  name: string;
  description?: string;
  total_pay_display?: string | null;
  rate_display?: string | null;
  total_pay?: number | null;
  pay_rate_minimum?: number | null;
  pay_rate_maximum?: number | null;
  role_type_display?: string | null;
  age_range_display?: string | null;
  gender_display?: string | null;
  min_age?: number | null;
  max_age?: number | null;
  skills?: BackstageSkill[];
  requires_nudity?: boolean;
  requires_explicit_content?: boolean;
  /** True once the actor has applied. */
  has_submission?: boolean;
  location?: string | null;
}

export interface BackstageCastingCall {
  id: number;
  title: string;
  description?: string;
  production_info?: string;
  posted_date?: string;
  audition_locations?: BackstageAuditionLocation[];
  production_types?: { name?: string }[];
  location?: string | null;
  roles: BackstageRole[];
}

export interface InboxMessage {
  message_sender_name?: string;
  message_recipient_name?: string;
  /** UTC date-time text. */
  message_sent_datetime_utc?: string;
  /** HTML. */
  message_text?: string;
  message_attachments?: { message_attachment_url?: string }[];
  message_tags?: { object_name?: string }[];
}

export interface InboxThread {
  id: number | string;
  original_subject?: string | null;
  production_choices?: { text?: string }[];
  messages?: InboxMessage[];
}

/** The query of the casting-call search; keys in the order the platform's app sends them. */
export interface BackstageSearchQuery {
  page: number;
  size: number;
  talent_compensation: string[];
  gender_selection: number;
  min_age: number;
  max_age: number;
  role_type?: string[];
  geo: string;
  country_id: number;
  radius: number;
  exclude_worldwide: boolean;
  exclude_nationwide: boolean;
  exclude_remote: boolean;
  exclude_non_remote: boolean;
  exclude_nudity: boolean;
  pt: number[];
  ethnicity: number[];
  job_type: string;
}

/** The Backstage settings fields that the search reads; any may be missing in a stored record. */
export interface BackstageSearchSettings {
  minAge?: number | null;
  maxAge?: number | null;
  locations?: string[];
  roleTypes?: string[];
  gender?: string;
  exclude_worldwide?: boolean;
  exclude_nationwide?: boolean;
  exclude_remote?: boolean;
  exclude_non_remote?: boolean;
  exclude_nudity?: boolean;
}
