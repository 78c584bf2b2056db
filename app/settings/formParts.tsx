// The pieces the platform forms are drawn from.
import type { ReactNode } from 'react';
import { SETTINGS_GENDERS, choicesWith } from './platformForm';

/**
 * Puts a heading above a group of fields and spaces them evenly; it holds no form state.
 */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-4">
      <h3 className="text-base font-semibold text-gray-900 dark:text-white">{title}</h3>
      {children}
    </section>
  );
}

/**
 * htmlFor must equal the id of the field it names, otherwise a click on the label does not focus
 * the field.
 */
export function FieldLabel({ htmlFor, children, title }: { htmlFor?: string; children: ReactNode; title?: string }) {
  return (
    <label htmlFor={htmlFor} title={title} className="mb-1.5 block text-sm font-semibold text-gray-800 dark:text-gray-200">
      {children}
    </label>
  );
}

/** A whole-number field; the browser refuses the form's submit while it is out of its limits. */
export function NumberInput({
  id,
  value,
  onChange,
  min,
  max,
  placeholder,
  label,
  title,
  className = '',
}: {
  id?: string;
  /**
   * The value stays text while the user types, so the field can be empty or half finished.
   * numberValue turns it into a number or null for saving.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * The limits go to the browser's form validation and do not clamp the text, so onChange can
   * still report a value outside them.
   */
  min?: number;
  max?: number;
  placeholder?: string;
  /**
   * Becomes the aria-label, for fields without a visible label of their own.
   */
  label?: string;
  title?: string;
  className?: string;
}) {
  return (
    <input
      id={id}
      type="number"
      inputMode="numeric"
      step={1}
      min={min}
      max={max}
      className={`input ${className}`}
      value={value}
      placeholder={placeholder}
      aria-label={label}
      title={title}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * labels changes only the displayed text; onChange still reports the raw choice. The choices
 * double as React keys, so they must be distinct, and value should be among them, which
 * choicesWith ensures for a stored text.
 */
export function SelectInput({ id, value, choices, onChange, labels }: { id: string; value: string; choices: readonly string[]; onChange: (value: string) => void; labels?: (value: string) => string }) {
  return (
    <select id={id} className="input" value={value} onChange={(event) => onChange(event.target.value)}>
      {choices.map((choice) => (
        <option key={choice} value={choice}>
          {labels ? labels(choice) : choice}
        </option>
      ))}
    </select>
  );
}

/**
 * Passes on the new state of the box; the tick itself follows the checked prop.
 */
export function CheckBox({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label className="flex cursor-pointer items-center gap-2 rounded-md py-1 text-sm text-gray-700 dark:text-gray-300">
      <input type="checkbox" className="h-4 w-4 accent-[var(--color-accent)]" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}

/** One box per label; the group's list changes on each click. */
export function BoxGroup({ boxes, list, onToggle }: { boxes: readonly string[]; list: readonly string[]; onToggle: (label: string) => void }) {
  // Only the label is passed up, not the new tick, because the parent works out the next list from
  // it. A stored value that matches no box is not drawn.
  return (
    <div className="grid grid-cols-1 gap-x-4 sm:grid-cols-2 lg:grid-cols-3">
      {boxes.map((box) => (
        <CheckBox key={box} label={box} checked={list.includes(box)} onChange={() => onToggle(box)} />
      ))}
    </div>
  );
}

/**
 * Has no click handler: as a submit button it triggers the surrounding form, which also runs the
 * browser's checks on the number fields.
 */
export function SaveButton({ children, disabled }: { children: ReactNode; disabled: boolean }) {
  return (
    <button type="submit" className="btn-primary" disabled={disabled}>
      {children}
    </button>
  );
}

/** The gender choice and the age range of a platform's profile matching, as two cells of its grid. */
export function GenderAndAgeFields({
  ids,
  gender,
  onGender,
  minAge,
  maxAge,
  onMinAge,
  onMaxAge,
}: {
  /**
   * Prefix for the element ids, so "x" gives "x-gender" and "x-min-age". It must be unique on the
   * page for the labels to find their fields.
   */
  ids: string;
  gender: string;
  onGender: (gender: string) => void;
  /**
   * Both ages are text, as NumberInput expects. Nothing here compares them, so a minimum above the
   * maximum is passed on as typed.
   */
  minAge: string;
  maxAge: string;
  onMinAge: (text: string) => void;
  onMaxAge: (text: string) => void;
}) {
  // A fragment adds no element, so both cells become direct children of the caller's grid. The
  // visible "Age Range" label points at the minimum field only, hence the separate spoken label on
  // each.
  return (
    <>
      <div>
        <FieldLabel htmlFor={`${ids}-gender`}>Gender</FieldLabel>
        <SelectInput id={`${ids}-gender`} value={gender} choices={choicesWith(SETTINGS_GENDERS, gender)} onChange={onGender} />
      </div>
      <div>
        <FieldLabel htmlFor={`${ids}-min-age`}>Age Range</FieldLabel>
        <div className="flex items-center gap-2">
          <NumberInput id={`${ids}-min-age`} label="Minimum age" min={0} max={100} placeholder="Min" value={minAge} onChange={onMinAge} />
          <span className="text-sm text-gray-500 dark:text-gray-400">to</span>
          <NumberInput label="Maximum age" min={0} max={100} placeholder="Max" value={maxAge} onChange={onMaxAge} />
        </div>
      </div>
    </>
  );
}
