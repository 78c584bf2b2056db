/*
 * Keeps a list of cover letter templates that can be added, edited and deleted. The list starts
 * from the app store and is then replaced by the one under the host's own key, if that arrives
 * before the user changes anything. Typing in a template changes only the local list; adding,
 * deleting and the save buttons write the whole list to both places. Templates have no ids, so
 * their position in the list identifies them everywhere.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useAppStore } from '../../core/appStore';
import { getHostBridge } from '../../core/hostBridge';
import { failureMessage } from '../../core/platforms/responseReading';
import { toast } from '../../ui/toast';
import { textList } from '../onboarding/targeting';

/**
 * Toast texts by action. All of them go through the same write, so only the wording differs.
 */
const TEXTS = {
  save: { success: 'Cover letters saved', failure: 'Failed to save cover letters' },
  add: { success: 'Cover letter added', failure: 'Failed to save cover letter' },
  delete: { success: 'Cover letter deleted', failure: 'Failed to delete cover letter' },
} as const;

/** Through the store first, then the tab's own host key; the toast says how both ended. */
async function saveLetters(letters: string[], texts: { success: string; failure: string }): Promise<void> {
  // The writes run one after the other, and a failed settings update skips the host key. If only
  // the second write fails, the store already holds the new list although the failure toast
  // appears. Without a host bridge, the store update alone counts as success.
  try {
    await useAppStore.getState().updateSettings({ coverLetters: letters });
    const bridge = getHostBridge();
    if (bridge) await bridge.store.set('coverLetters', letters);
    toast.success(texts.success);
  } catch {
    toast.error(texts.failure);
  }
}

export function CoverLetterTemplatesTab() {
  const [letters, setLetters] = useState<string[]>(() => textList(useAppStore.getState().settings.coverLetters, []));
  // Position of the open template, or null when none is open, so at most one is open at a time. It
  // has to be adjusted whenever a deletion shifts positions.
  const [editing, setEditing] = useState<number | null>(null);
  const [draft, setDraft] = useState('');
  const ids = useId();
  // An edit made before the stored list arrives wins: the late list must not drop it.
  const changed = useRef(false);

  // Loads once on opening; without a host bridge the list from the store stands.
  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge) return;
    let current = true;
    bridge.store
      .get('coverLetters')
      .then((stored) => {
        // Three reasons to ignore the answer: the tab has closed, the user has already changed the
        // list, or the host has no array under the key. The changed flag is a ref because this
        // callback belongs to the first render and would see only that render's state.
        if (!current || changed.current || !Array.isArray(stored)) return;
        const list = textList(stored, []);
        setLetters(list);
        // Brings the app store in line with the host's list, so the rest of the app sees the same
        // letters without a save here.
        void useAppStore.getState().updateSettings({ coverLetters: list });
      })
      .catch((error: unknown) => console.error('Error loading cover letters:', failureMessage(error)));
    return () => {
      current = false;
    };
  }, []);

  // Marks the list as changed before updating it, so a load still under way cannot overwrite the
  // typing. Nothing is stored until one of the saves runs.
  const edit = (index: number, text: string) => {
    changed.current = true;
    setLetters((list) => list.map((letter, i) => (i === index ? text : letter)));
  };

  // The shortened list is built first because both the state and the write need it. It is taken
  // from the local list, so unsaved edits in the remaining templates are stored along with the
  // deletion.
  const remove = (index: number) => {
    const next = letters.filter((_, i) => i !== index);
    changed.current = true;
    setLetters(next);
    // Keeps the same template open after the shift. With template 3 open, deleting 1 moves it to
    // 2, deleting 3 closes the editor, and deleting 5 leaves it at 3.
    if (editing !== null) setEditing(editing === index ? null : editing > index ? editing - 1 : editing);
    void saveLetters(next, TEXTS.delete);
  };

  // Appends the draft exactly as typed and empties the input at once, without waiting for the
  // write. The trim check on the button only blocks blank drafts; it does not alter the text.
  const add = () => {
    const next = [...letters, draft];
    changed.current = true;
    setLetters(next);
    setDraft('');
    void saveLetters(next, TEXTS.add);
  };

  return (
    <div className="space-y-6" data-testid="cover-letter-settings">
      <div>
        <h2 className="text-title text-gray-900 dark:text-white">Cover Letter Templates</h2>
        <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">Create multiple cover letter templates for different types of roles.</p>
      </div>

      {letters.map((letter, index) => {
        const open = editing === index;
        // The index serves as key because the letters are plain strings and two may be equal.
        return (
          <section key={index} className="rounded-xl border border-gray-200 p-4 dark:border-gray-800" data-testid="cover-letter-template">
            <header className="mb-3 flex items-center justify-between gap-3">
              <h3 className="font-semibold text-gray-900 dark:text-white">Template {index + 1}</h3>
              <div className="flex gap-2">
                <button type="button" className="btn-secondary" onClick={() => setEditing(open ? null : index)}>
                  {open ? 'Done' : 'Edit'}
                </button>
                <button type="button" className="btn-ghost text-[var(--color-error)]" onClick={() => remove(index)}>
                  Delete
                </button>
              </div>
            </header>
            {open ? (
              <div className="space-y-3">
                <textarea className="input min-h-40" aria-label={`Template ${index + 1}`} value={letter} onChange={(event) => edit(index, event.target.value)} />
                <div className="flex gap-2">
                  <button type="button" className="btn-primary" onClick={() => void saveLetters(letters, TEXTS.save)}>
                    Save Changes
                  </button>
                  <button type="button" className="btn-secondary" onClick={() => setEditing(null)}>
                    Cancel
                  </button>
                </div>
              </div>
            ) : (
              <p className="whitespace-pre-wrap break-words text-sm text-gray-700 dark:text-gray-300">{letter}</p>
            )}
          </section>
        );
      })}

      <section className="space-y-3">
        <label htmlFor={`${ids}-new`} className="block text-sm font-semibold text-gray-800 dark:text-gray-200">
          Add New Template
        </label>
        <textarea
          id={`${ids}-new`}
          className="input min-h-32"
          placeholder="Write your cover letter template here..."
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
        />
        <div className="flex gap-2">
          <button type="button" className="btn-primary" disabled={draft.trim() === ''} onClick={add}>
            Add Template
          </button>
          <button type="button" className="btn-secondary" onClick={() => void saveLetters(letters, TEXTS.save)}>
            Save All Changes
          </button>
        </div>
      </section>
    </div>
  );
}
