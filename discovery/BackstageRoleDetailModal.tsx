/*
 * Shows one role and its casting call in a dialog: a header with pay, place and match score above
 * a scrolling list of sections. The exported component decides whether the dialog is open and
 * passes the role to `Panel`, which cleans the optional data first and then lays it out with the
 * small helpers. Nothing is stored here; closing and applying go back to the parent through
 * callbacks, and the parent's `applying` flag comes down as a prop.
 */
import type { ReactNode } from 'react';
import { Briefcase, DollarSign, MapPin, X } from 'lucide-react';
import { roundHalfUp } from '../core/roleMatch';
import type { RoleId } from '../core/types';
import { DialogFrame } from '../ui/DialogFrame';
import { detailScoreTone, TONE_BADGE } from '../ui/matchBand';
import type { BackstageRoleView } from './roleList';

/**
 * Turns anything that is not a string into '', so an absent or oddly typed field cannot reach the
 * page. As '' is falsy, callers can chain fallbacks: with no total pay and a `rate_display` of
 * '$20/hr', the pay chip shows '$20/hr'; with neither, it shows 'Pay not specified'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Always prints its heading, even around empty children, so leaving out an empty section is the
 * caller's job.
 */
function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="space-y-2" data-testid={testId}>
      <h3 className="text-sm font-semibold text-gray-900 dark:text-white">{title}</h3>
      {children}
    </section>
  );
}

/** Platform texts: shown as typed, line breaks kept, never read as markup or turned into links. */
function PlainText({ value }: { value: string }) {
  // React escapes the string, so tags in it appear as characters, and `whitespace-pre-wrap` is
  // what keeps the line breaks visible.
  return <p className="whitespace-pre-wrap break-words text-sm text-gray-700 dark:text-gray-300">{value}</p>;
}

function Row({ label, value }: { label: string; value: string }) {
  // `min-w-0` lets the value shrink below its content width inside the flex row; without it a long
  // unbroken word would push past the edge instead of wrapping.
  return (
    <div className="flex gap-2 text-sm">
      <span className="shrink-0 text-gray-500 dark:text-gray-400">{label}</span>
      <span className="min-w-0 break-words text-gray-800 dark:text-gray-200">{value}</span>
    </div>
  );
}

/**
 * The prop is renamed to `Icon` because JSX treats a lowercase tag as a plain HTML element. Long
 * values are cut with an ellipsis rather than wrapped.
 */
function Chip({ icon: Icon, value }: { icon: typeof MapPin; value: string }) {
  return (
    <span className="flex max-w-full items-center gap-1 rounded-full bg-gray-100 px-2.5 py-1 text-xs text-gray-700 dark:bg-gray-800 dark:text-gray-300">
      <Icon className="h-3.5 w-3.5 shrink-0" aria-hidden />
      <span className="truncate">{value}</span>
    </span>
  );
}

/**
 * Needs a non-null role, which the exported component checks before rendering it. `applying` only
 * disables the button; the status text depends on `has_submission` alone.
 */
function Panel({ role, onClose, onApply, applying }: { role: BackstageRoleView; onClose(): void; onApply?: (roleId: RoleId) => void; applying?: boolean }) {
  const call = role.castingCall;
  // Dropping entries without a name also removes null ones, which is why the list below can read
  // `skill.proficiency` without a further check. A skill with no numeric proficiency shows its
  // name alone.
  const skills = Array.isArray(role.skills) ? role.skills.filter((skill) => text(skill?.name) !== '') : [];
  // Entries are not filtered here, so the rendering below keeps its `place?.` guards. The country
  // is added in brackets only when there is one, as in 'Los Angeles, CA (United States)'.
  const places = Array.isArray(call.audition_locations) ? call.audition_locations : [];
  // Reduces the entries to names before filtering, so a 'Feature Film' entry, a null and an empty
  // name leave just ['Feature Film']. The section is hidden when nothing remains.
  const types = (Array.isArray(call.production_types) ? call.production_types : []).map((type) => text(type?.name)).filter((name) => name !== '');
  // The range row needs both ends to be non-zero numbers: 100 and 500 give '$100 - $500', while 0
  // and 500 give no row. The other pay rows stay and fall back to 'Not specified'.
  const min = role.pay_rate_minimum;
  const max = role.pay_rate_maximum;
  // Header and body are siblings, and only the body scrolls, so the title, score and close button
  // stay in view. The badge rounds the score for its label but picks its colour from the raw
  // value, so 80.2 reads '80% match' in the tone for scores above 80. Lists use the index as key
  // because names may repeat.
  return (
    <>
      <header className="sticky top-0 z-10 border-b border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900">
        <div className="flex items-start gap-3">
          <div className="min-w-0 flex-1">
            <h2 className="break-words text-xl font-bold text-gray-900 dark:text-white">{role.name}</h2>
            <p className="break-words text-sm text-gray-500 dark:text-gray-400">{call.title}</p>
            <div className="mt-3 flex flex-wrap gap-2">
              <Chip icon={MapPin} value={role.extractedLocation || 'Location not specified'} />
              <Chip icon={DollarSign} value={text(role.total_pay_display) || text(role.rate_display) || 'Pay not specified'} />
              <Chip icon={Briefcase} value={text(role.role_type_display) || 'Type not specified'} />
            </div>
          </div>
          <span className={`shrink-0 rounded-full px-3 py-1 text-sm font-bold ${TONE_BADGE[detailScoreTone(role.matchScore)]}`} data-testid="detail-score">
            {roundHalfUp(role.matchScore)}% match
          </span>
          <button type="button" className="btn-icon h-8 w-8 shrink-0" aria-label="Close" onClick={onClose}>
            <X className="h-4 w-4" aria-hidden />
          </button>
        </div>
      </header>
      <div className="scrollbar-thin flex-1 space-y-5 overflow-y-auto p-5">
        {text(role.description) !== '' && (
          <Section title="Role Description">
            <PlainText value={text(role.description)} />
          </Section>
        )}
        {text(call.description) !== '' && (
          <Section title="Project Description">
            <PlainText value={text(call.description)} />
          </Section>
        )}
        {text(call.production_info) !== '' && (
          <Section title="Production Information">
            <PlainText value={text(call.production_info)} />
          </Section>
        )}
        <Section title="Role Requirements">
          <div className="grid gap-3 sm:grid-cols-2">
            <div className="space-y-1 rounded-xl bg-gray-50 p-3 dark:bg-gray-800/60">
              <h4 className="text-xs font-semibold uppercase text-gray-500 dark:text-gray-400">Demographics</h4>
              <Row label="Gender:" value={text(role.gender_display) || 'Not specified'} />
              <Row label="Age Range:" value={text(role.age_range_display) || 'Not specified'} />
              <Row label="Role Type:" value={text(role.role_type_display) || 'Not specified'} />
            </div>
            <div className="space-y-1 rounded-xl bg-gray-50 p-3 dark:bg-gray-800/60">
              <h4 className="text-xs font-semibold uppercase text-gray-500 dark:text-gray-400">Compensation</h4>
              <Row label="Total Pay:" value={text(role.total_pay_display) || 'Not specified'} />
              {typeof min === 'number' && typeof max === 'number' && min !== 0 && max !== 0 && <Row label="Pay Range:" value={`$${min} - $${max}`} />}
              <Row label="Rate Display:" value={text(role.rate_display) || 'Not specified'} />
            </div>
          </div>
          {skills.length > 0 && (
            <div className="space-y-1">
              <h4 className="text-xs font-semibold uppercase text-gray-500 dark:text-gray-400">Required Skills</h4>
              <div className="flex flex-wrap gap-1.5">
                {skills.map((skill, i) => (
                  <span key={i} className="rounded-full bg-blue-500/10 px-2.5 py-1 text-xs text-blue-700 dark:text-blue-300">
                    {text(skill.name)}
                    {typeof skill.proficiency === 'number' ? ` (${skill.proficiency}/5)` : ''}
                  </span>
                ))}
              </div>
            </div>
          )}
          {(role.requires_nudity || role.requires_explicit_content) && (
            <div className="rounded-xl bg-red-500/10 p-3 text-sm text-red-700 dark:text-red-300">
              <h4 className="font-semibold">Content Warnings</h4>
              {role.requires_nudity && <p>• Contains nudity</p>}
              {role.requires_explicit_content && <p>• Contains explicit content</p>}
            </div>
          )}
        </Section>
        {places.length > 0 && (
          <Section title="Audition Locations">
            {places.map((place, i) => (
              <p key={i} className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
                <MapPin className="h-4 w-4 shrink-0" aria-hidden />
                <span className="break-words">
                  {text(place?.region_str)}
                  {text(place?.country_display) !== '' ? ` (${text(place?.country_display)})` : ''}
                </span>
              </p>
            ))}
          </Section>
        )}
        {types.length > 0 && (
          <Section title="Project Types">
            <div className="flex flex-wrap gap-1.5">
              {types.map((name, i) => (
                <span key={i} className="rounded-full bg-purple-500/10 px-2.5 py-1 text-xs text-purple-700 dark:text-purple-300">
                  {name}
                </span>
              ))}
            </div>
          </Section>
        )}
        <Section title="Application Status" testId="application-status">
          {role.has_submission ? (
            <p className="font-semibold text-green-600 dark:text-green-400">Already Applied</p>
          ) : (
            <div className="flex flex-wrap items-center justify-between gap-3">
              <p className="font-semibold text-yellow-600 dark:text-yellow-400">Ready to Apply</p>
              {onApply && (
                <button type="button" className="btn-primary" disabled={applying} onClick={() => onApply(role.id)}>
                  Apply Now
                </button>
              )}
            </div>
          )}
        </Section>
      </div>
    </>
  );
}

export interface BackstageRoleDetailModalProps {
  /**
   * Null keeps the dialog closed even while `isOpen` is true.
   */
  role: BackstageRoleView | null;
  isOpen: boolean;
  onClose(): void;
  /**
   * Receives the role's id. When omitted, a role not yet applied to still reads 'Ready to Apply'
   * but offers no button.
   */
  onApply?: (roleId: RoleId) => void;
  applying?: boolean;
}

/** Everything the search delivered about one role, with its single submission. */
export function BackstageRoleDetailModal({ role, isOpen, onClose, onApply, applying }: BackstageRoleDetailModalProps) {
  // The frame stays mounted and is told through `open` whether to show. The inner `role &&` is
  // still needed, because the children expression is evaluated even when the frame is closed, and
  // `Panel` reads `role.castingCall` straight away.
  return (
    <DialogFrame
      open={role !== null && isOpen}
      onClose={onClose}
      label={role?.name}
      className="relative flex max-h-[90vh] w-full max-w-3xl flex-col overflow-hidden rounded-2xl bg-white shadow-2xl dark:bg-gray-900"
      testId="role-detail"
      backdropTestId="role-detail-backdrop"
    >
      {role && <Panel role={role} onClose={onClose} onApply={onApply} applying={applying} />}
    </DialogFrame>
  );
}
