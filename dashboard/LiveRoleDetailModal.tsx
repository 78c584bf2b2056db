// The live board's view of one role, over the whole window. Platform texts are shown as typed.
import type { ReactNode } from 'react';
import { ArrowRight, Check, X } from 'lucide-react';
import type { LiveRole } from '../core/liveBoard';
import { readInstant } from '../core/timeAgo';
import { DialogFrame } from '../ui/DialogFrame';
import { scorePillClass } from './LiveRoleCard';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-lg bg-gray-50 px-3 py-2 dark:bg-gray-800/60" data-testid="live-detail-fact">
      <p className="text-xs text-gray-500 dark:text-gray-400">{label}</p>
      <p className="text-sm font-medium break-words text-gray-900 dark:text-white">{value}</p>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h3 className="text-sm font-semibold text-gray-900 dark:text-white">{title}</h3>
      <div className="mt-1.5">{children}</div>
    </section>
  );
}

function postedText(value: unknown): string {
  const at = readInstant(value);
  return at === null ? '' : new Date(at).toLocaleDateString();
}

export interface LiveRoleDetailModalProps {
  role: LiveRole | null;
  isOpen: boolean;
  isApplied: boolean;
  onClose(): void;
  onApply(role: LiveRole): void;
}

function Body({ role, isApplied, onClose, onApply }: Omit<LiveRoleDetailModalProps, 'role' | 'isOpen'> & { role: LiveRole }) {
  const facts: [string, string][] = [
    ['Compensation', text(role.total_pay_display)],
    ['Location', text(role.location)],
    ['Role Type', text(role.role_type_display)],
    ['Posted', postedText(role.posted_date)],
  ];
  const age = text(role.age_range_display);
  const gender = text(role.gender_display);
  const description = text(role.description);
  return (
    <>
      <header className="sticky top-0 z-10 flex items-start gap-3 border-b border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900">
        <div className="min-w-0 flex-1">
          <h2 className="text-lg font-bold break-words text-gray-900 dark:text-white" id="live-detail-title">
            {text(role.name)}
          </h2>
          <p className="text-sm break-words text-gray-500 dark:text-gray-400">{role.project}</p>
        </div>
        <button type="button" aria-label="Close modal" className="rounded-lg p-1.5 text-gray-500 hover:bg-gray-100 dark:hover:bg-gray-800" onClick={onClose}>
          <X className="h-5 w-5" aria-hidden />
        </button>
      </header>
      <div className="min-h-0 flex-1 space-y-5 overflow-y-auto p-5">
        <div className="flex items-center gap-3">
          <span className={scorePillClass(role.matchScore)} data-testid="live-detail-score">
            {role.matchScore}% Match
          </span>
          {isApplied && (
            <span className="flex items-center gap-1 text-sm font-semibold text-green-600 dark:text-green-400" data-testid="live-detail-applied">
              <Check className="h-4 w-4" aria-hidden />
              Already Applied
            </span>
          )}
        </div>
        <div className="grid grid-cols-1 gap-2 sm:grid-cols-2">
          {facts.filter(([, value]) => value !== '').map(([label, value]) => (
            <Fact key={label} label={label} value={value} />
          ))}
        </div>
        {(age || gender) && (
          <Section title="Character Details">
            <div className="space-y-0.5 text-sm text-gray-700 dark:text-gray-300">
              {age && <p>Age: {age}</p>}
              {gender && <p>Gender: {gender}</p>}
            </div>
          </Section>
        )}
        {description && (
          <Section title="Description">
            <p className="text-sm whitespace-pre-wrap break-words text-gray-700 dark:text-gray-300" data-testid="live-detail-description">
              {description}
            </p>
          </Section>
        )}
        {(role.requires_nudity || role.requires_explicit_content) && (
          <div className="rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-800 dark:border-amber-500/40 dark:bg-amber-500/10 dark:text-amber-200" data-testid="live-detail-notice">
            <p className="font-semibold">⚠️ Content Notice</p>
            <p className="mt-0.5">
              {role.requires_nudity ? 'This role requires nudity. ' : ''}
              {role.requires_explicit_content ? 'This role involves explicit content.' : ''}
            </p>
          </div>
        )}
      </div>
      <footer className="sticky bottom-0 flex justify-end gap-2 border-t border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
        <button type="button" className="btn-secondary" onClick={onClose}>
          Close
        </button>
        <button type="button" className="btn-primary flex items-center gap-2" disabled={isApplied} onClick={() => onApply(role)}>
          {isApplied ? (
            <>
              <Check className="h-4 w-4" aria-hidden />
              Already Applied
            </>
          ) : (
            <>
              Apply Now
              <ArrowRight className="h-4 w-4" aria-hidden />
            </>
          )}
        </button>
      </footer>
    </>
  );
}

export function LiveRoleDetailModal({ role, isOpen, ...rest }: LiveRoleDetailModalProps) {
  return (
    <DialogFrame
      open={isOpen && role !== null}
      onClose={rest.onClose}
      labelledBy="live-detail-title"
      className="relative flex max-h-[90vh] w-full max-w-2xl flex-col overflow-hidden rounded-2xl bg-white shadow-2xl dark:bg-gray-900"
      testId="live-role-detail"
      backdropTestId="live-role-detail-backdrop"
    >
      {role && <Body role={role} {...rest} />}
    </DialogFrame>
  );
}
