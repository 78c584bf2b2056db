/*
 * Lets the user write a cover letter template and see it with its variables filled in, side by
 * side on wide windows and behind tabs on narrow ones. The text being typed lives in this
 * component; it goes to the store when the text field loses the focus, and the preview is worked
 * out from the local text, so it shows edits not stored yet. Both layouts reuse the same editor
 * and preview elements.
 */
import { useId, useState } from 'react';
import { Eye } from 'lucide-react';
import { useAppStore } from '../../core/appStore';
import { toast } from '../../ui/toast';
import { useMediaQuery } from '../../ui/useMediaQuery';
import { coverLetterPreview, coverLettersAfterEdit, initialCoverLetter } from './coverLetter';

/**
 * Shared by the text field, the preview and its placeholder, so that the two columns line up and
 * showing or hiding the preview does not move the page.
 */
const BOX_HEIGHT = 'h-72';

export function CoverLetterStep() {
  const wide = useMediaQuery('(min-width: 1024px)');
  // The initializer runs once per mount. Later changes to the stored letters do not replace what
  // the user is typing.
  const [text, setText] = useState(() => initialCoverLetter(useAppStore.getState().settings.coverLetters));
  // Used by the narrow layout alone, as showPreview is by the wide one. Both states live here, so
  // each keeps its value when the window crosses 1024px and comes back.
  const [tab, setTab] = useState<'edit' | 'preview'>('edit');
  const [showPreview, setShowPreview] = useState(false);
  // Gives the label and the text field a matching id that does not clash with other components on
  // the page.
  const ids = useId();

  // Runs on every blur, so it must cope with nothing having changed: coverLettersAfterEdit then
  // gives no list, and neither the store nor the toast is touched. The wizard's next step relies
  // on this handler by taking the focus off the field before it moves on.
  const save = () => {
    // The letters are read at the moment of saving, so the edit is applied to the current list and
    // not to the one seen at mount.
    const { settings, updateSettings } = useAppStore.getState();
    const next = coverLettersAfterEdit(text, settings.coverLetters);
    if (!next) return;
    updateSettings({ coverLetters: next });
    toast.success('✅ Cover letter saved!');
  };

  // Built once as an element and placed in whichever layout is active. Switching the layout or the
  // tab may create a new text field, but the typed text survives because its state is held above
  // it. The counter shows UTF-16 units: "Hi {ROLE_NAME}" is 3 + 11 = 14, and an emoji counts as
  // two or more.
  const editor = (
    <div className="flex flex-col">
      <label htmlFor={`${ids}-letter`} className="mb-1.5 text-sm font-semibold text-gray-800 dark:text-gray-200">
        Your Cover Letter Template
      </label>
      <textarea
        id={`${ids}-letter`}
        className={`input ${BOX_HEIGHT} resize-none font-sans leading-relaxed`}
        placeholder="Write your cover letter template..."
        value={text}
        onChange={(e) => setText(e.target.value)}
        onBlur={save}
      />
      <span className="mt-1 text-right text-xs text-gray-500 dark:text-gray-400">{text.length} characters</span>
    </div>
  );

  // The line breaks of the letter are kept by whitespace-pre-wrap; without it the paragraphs would
  // run together. Long letters scroll within the fixed height.
  const previewBox = (
    <div className={`${BOX_HEIGHT} overflow-y-auto whitespace-pre-wrap rounded-[0.625rem] border border-gray-200 bg-gray-50 p-4 text-sm leading-relaxed text-gray-800 dark:border-gray-700 dark:bg-gray-950 dark:text-gray-200`} data-testid="cover-letter-preview">
      {coverLetterPreview(text)}
    </div>
  );

  return (
    <div className="space-y-5">
      {wide ? (
        <div className="grid grid-cols-2 gap-5">
          {editor}
          <div className="flex flex-col">
            <div className="mb-1.5 flex items-center justify-between">
              <span className="text-sm font-semibold text-gray-800 dark:text-gray-200">Live Preview</span>
              <button type="button" className="text-sm font-medium text-[var(--color-accent)] hover:underline" onClick={() => setShowPreview((v) => !v)} aria-expanded={showPreview}>
                {showPreview ? 'Hide Preview' : 'Show Preview'}
              </button>
            </div>
            {showPreview ? (
              previewBox
            ) : (
              <div className={`${BOX_HEIGHT} flex flex-col items-center justify-center gap-2 rounded-[0.625rem] border border-dashed border-gray-300 p-4 text-center text-sm text-gray-500 dark:border-gray-700 dark:text-gray-400`}>
                <Eye className="h-6 w-6" aria-hidden />
                Click &quot;Show Preview&quot; to see how your letter looks
              </div>
            )}
            <span className="mt-1 text-xs">&nbsp;</span>
          </div>
        </div>
      ) : (
        <div>
          <div className="mb-3 inline-flex rounded-lg bg-gray-100 p-1 dark:bg-gray-800" role="tablist">
            {(['edit', 'preview'] as const).map((id) => (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={tab === id}
                onClick={() => setTab(id)}
                className={`rounded-md px-3 py-1.5 text-sm font-medium ${tab === id ? 'bg-white text-gray-900 shadow-sm dark:bg-gray-900 dark:text-white' : 'text-gray-600 dark:text-gray-400'}`}
              >
                {id === 'edit' ? '✏️ Edit' : '👁️ Preview'}
              </button>
            ))}
          </div>
          {tab === 'edit' ? (
            editor
          ) : (
            <div className="flex flex-col">
              <span className="mb-1.5 text-sm font-semibold text-gray-800 dark:text-gray-200">Live Preview</span>
              {previewBox}
            </div>
          )}
        </div>
      )}
      <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
        <div className="rounded-xl border border-blue-200 bg-blue-50 p-4 dark:border-blue-500/30 dark:bg-blue-500/10">
          <p className="mb-2 text-sm font-semibold text-blue-900 dark:text-blue-100">Available Variables</p>
          <ul className="space-y-1 text-sm text-blue-800 dark:text-blue-200">
            <li>
              <code className="rounded bg-white/70 px-1.5 py-0.5 font-mono text-xs dark:bg-black/30">{'{ROLE_NAME}'}</code> → Character name
            </li>
            <li>
              <code className="rounded bg-white/70 px-1.5 py-0.5 font-mono text-xs dark:bg-black/30">{'{PROJECT_NAME}'}</code> → Production title
            </li>
          </ul>
        </div>
        <div className="rounded-xl border border-purple-200 bg-purple-50 p-4 dark:border-purple-500/30 dark:bg-purple-500/10">
          <p className="mb-2 text-sm font-semibold text-purple-900 dark:text-purple-100">Pro Tips</p>
          <ul className="space-y-1 text-sm text-purple-800 dark:text-purple-200">
            <li>• Keep it concise and personal</li>
            <li>• Show enthusiasm but stay professional</li>
            <li>• Always confirm your availability</li>
          </ul>
        </div>
      </div>
    </div>
  );
}
