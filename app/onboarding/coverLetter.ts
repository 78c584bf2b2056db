export const BUILT_IN_COVER_LETTER = [
  'Hi there,',
  "I'm excited about the {ROLE_NAME} role in {PROJECT_NAME}. Based on the breakdown, I believe my experience would be a great fit for this project.",
  "I'm professional, prepared, and available for the dates listed. Thank you for your consideration!",
  'Best regards',
].join('\n\n');

export const SAMPLE_ROLE_NAME = 'Maya Delgado';
export const SAMPLE_PROJECT_NAME = '"Urban Stories"';

/** The preview fills the first occurrence of each variable only. */
export function coverLetterPreview(text: string): string {
  return text.replace('{ROLE_NAME}', () => SAMPLE_ROLE_NAME).replace('{PROJECT_NAME}', () => SAMPLE_PROJECT_NAME);
}

export function initialCoverLetter(stored: readonly string[] | undefined): string {
  return stored && typeof stored[0] === 'string' ? stored[0] : BUILT_IN_COVER_LETTER;
}

/** The list to save when the text left the field, or null when nothing changed. */
export function coverLettersAfterEdit(working: string, stored: readonly string[] | undefined): string[] | null {
  const list = stored ?? [];
  if (list.length > 0 && list[0] === working) return null;
  return [working, ...list.slice(1)];
}
