/*
 * Shows one role in full inside a dialog and offers to apply for it. The exported component
 * decides whether the dialog is open and hands a non-null role to Panel, which lays out the
 * header, description, facts and application status. Nothing is stored here: closing and applying
 * are passed up through callbacks, and a changed role shows up when the parent passes it in again.
 */
import { CheckCircle2, DollarSign, FileText, MapPin, Video, X, XCircle, AlertCircle } from 'lucide-react';
import { DialogFrame } from '../../ui/DialogFrame';
import { detailScoreTone, TONE_BADGE } from '../../ui/matchBand';
import { isApplied, type ActorsAccessRoleView } from './actorsAccessRoles';
import { shownScore, statusClasses } from './roleDisplay';

export interface ActorsAccessRoleDetailModalProps {
  /**
   * Null means no role is chosen; the dialog then stays closed even if isOpen is true.
   */
  role: ActorsAccessRoleView | null;
  isOpen: boolean;
  onClose: () => void;
  /**
   * Optional: without it the dialog is read-only and the apply button is not drawn, while the
   * status text still appears.
   */
  onApply?: (id: string) => void;
}

/**
 * Unlike the card's tiles, a chip does not cut its text off; the surrounding flex row wraps
 * instead.
 */
function Chip({ icon: Icon, text }: { icon: typeof MapPin; text: string }) {
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-gray-100 px-2.5 py-1 text-xs text-gray-700 dark:bg-gray-700 dark:text-gray-200">
      <Icon className="h-3.5 w-3.5" aria-hidden />
      {text}
    </span>
  );
}

/**
 * The value is passed as children rather than as a string so that a row can also hold markup, as
 * the coloured status pill does.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <p className="text-sm text-gray-700 dark:text-gray-200">
      <span className="font-medium">{label}</span> {children}
    </p>
  );
}

/**
 * Split from the modal so that role is never null in here and its fields can be read without
 * checks. Age and gender fall back to "Not specified" with ||, which also catches an empty string;
 * ?? would leave the row blank.
 */
function Panel({ role, onClose, onApply }: { role: ActorsAccessRoleView; onClose: () => void; onApply?: (id: string) => void }) {
  // Tested before canSubmit in the status section, so an applied role reads "Already Applied" even
  // if canSubmit is still true. The apply button repeats the test for the same reason: it needs
  // canSubmit, not applied and an onApply handler together.
  const applied = isApplied(role);
  // The header is sticky, so the title, score and close button stay in view while the dialog frame
  // scrolls. The two fact boxes appear only when the role has originalData, although the values in
  // them are read from the role itself; a role without it goes from the description straight to
  // the application status.
  return (
    <>
      <header className="sticky top-0 z-10 flex items-start justify-between gap-4 border-b border-gray-200 bg-white p-5 dark:border-gray-700 dark:bg-gray-900">
        <div className="min-w-0 whitespace-pre-wrap">
          <h2 className="text-title text-gray-900 dark:text-white">{role.title}</h2>
          <p className="text-sm text-gray-600 dark:text-gray-300">{role.project}</p>
          <p className="text-xs text-gray-500 dark:text-gray-400">Casting Director: {role.castingDirector}</p>
          <div className="mt-2 flex flex-wrap gap-2">
            <Chip icon={MapPin} text={role.location} />
            <Chip icon={DollarSign} text={role.pay} />
            <Chip icon={Video} text={role.type} />
          </div>
        </div>
        <div className="flex shrink-0 items-center gap-2">
          <span className={`rounded-full px-2.5 py-0.5 text-xs font-bold ${TONE_BADGE[detailScoreTone(role.matchScore)]}`} data-testid="aa-detail-score">
            {shownScore(role.matchScore)}% match
          </span>
          <button type="button" className="btn-icon" aria-label="Close" onClick={onClose}>
            <X className="h-5 w-5" aria-hidden />
          </button>
        </div>
      </header>
      <div className="space-y-5 p-5">
        {role.description !== '' && (
          <section>
            <h3 className="mb-1 flex items-center gap-2 font-semibold text-gray-900 dark:text-white">
              <FileText className="h-4 w-4" aria-hidden />
              Role Description
            </h3>
            <p className="whitespace-pre-wrap text-sm text-gray-700 dark:text-gray-200">{role.description}</p>
          </section>
        )}
        {role.originalData && (
          <div className="grid gap-4 sm:grid-cols-2">
            <section className="rounded-xl bg-gray-50 p-4 dark:bg-gray-800">
              <h3 className="mb-2 font-semibold text-gray-900 dark:text-white">Role Requirements</h3>
              <Row label="Age Range:">{role.age || 'Not specified'}</Row>
              <Row label="Gender:">{role.gender || 'Not specified'}</Row>
              <Row label="Role Type:">{role.type}</Row>
            </section>
            <section className="rounded-xl bg-gray-50 p-4 dark:bg-gray-800">
              <h3 className="mb-2 font-semibold text-gray-900 dark:text-white">Compensation & Details</h3>
              <Row label="Pay:">{role.pay}</Row>
              <Row label="Location:">{role.location}</Row>
              <Row label="Status:">
                <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${statusClasses(role.statusCode)}`}>{role.status}</span>
              </Row>
            </section>
          </div>
        )}
        <section>
          <h3 className="mb-2 font-semibold text-gray-900 dark:text-white">Application Status</h3>
          <div className="flex flex-wrap items-center justify-between gap-3">
            {applied ? (
              <span className="inline-flex items-center gap-2 text-green-600 dark:text-green-400">
                <CheckCircle2 className="h-5 w-5" aria-hidden />
                Already Applied
              </span>
            ) : role.canSubmit ? (
              <span className="inline-flex items-center gap-2 text-yellow-600 dark:text-yellow-400">
                <AlertCircle className="h-5 w-5" aria-hidden />
                Ready to Apply
              </span>
            ) : (
              <span className="inline-flex items-center gap-2 text-red-600 dark:text-red-400">
                <XCircle className="h-5 w-5" aria-hidden />
                Cannot Apply
              </span>
            )}
            {role.canSubmit && !applied && onApply && (
              <button type="button" className="btn-primary" onClick={() => onApply(role.id)}>
                Apply Now
              </button>
            )}
          </div>
        </section>
      </div>
    </>
  );
}

/**
 * Applying does not close the dialog from here. Panel calls onApply with the role's id, and the
 * parent decides what happens next.
 */
export function ActorsAccessRoleDetailModal({ role, isOpen, onClose, onApply }: ActorsAccessRoleDetailModalProps) {
  // Both conditions must hold for the frame to open. The role is tested again for the content
  // because the frame's open flag does not narrow its type, and the optional chaining on the label
  // covers renders where role is null.
  return (
    <DialogFrame open={role !== null && isOpen} onClose={onClose} label={role?.title} className="max-h-[90vh] w-full max-w-2xl overflow-y-auto rounded-2xl bg-white shadow-2xl dark:bg-gray-900">
      {role && <Panel role={role} onClose={onClose} onApply={onApply} />}
    </DialogFrame>
  );
}
