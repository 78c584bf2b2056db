/** An on/off switch; faded while disabled. */
export function Switch({
  checked,
  onChange,
  label,
  disabled = false,
  testId,
}: {
  /**
   * The switch keeps no state of its own: it looks on only once the parent passes the new value
   * back.
   */
  checked: boolean;
  /**
   * Declared without arguments, so the caller works out the next value itself.
   */
  onChange: () => void;
  /**
   * The button has no visible text, so this is its accessible name.
   */
  label: string;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={onChange}
      data-testid={testId}
      className={`relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-[var(--color-accent)] disabled:cursor-not-allowed disabled:opacity-50 ${
        checked ? 'bg-[var(--color-accent)]' : 'bg-gray-300 dark:bg-gray-700'
      }`}
    >
      <span className={`inline-block h-5 w-5 transform rounded-full bg-white shadow transition-transform ${checked ? 'translate-x-5' : 'translate-x-0.5'}`} />
    </button>
  );
}
