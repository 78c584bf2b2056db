import { useEffect, useId, useState, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import { useAppStore } from '../../core/appStore';
import type { ActorsAccessSettings, BackstageGender, BackstageSettings } from '../../core/types';
import {
  FIRST_CITIES,
  GENDER_CHOICES,
  MORE_CITIES,
  ROLE_TYPE_CHIPS,
  fieldFromNumber,
  numberFromField,
  targetingCopyFrom,
  toggleInList,
  type TargetingCopy,
} from './targeting';

/** A number field named by `label` or, when given an `id`, by the visible label that points at it. */
function NumberField({ value, onChange, placeholder, label, id, className = '' }: { value: number | null; onChange: (n: number) => void; placeholder?: string; label?: string; id?: string; className?: string }) {
  return (
    <input
      id={id}
      type="number"
      inputMode="numeric"
      className={`input ${className}`}
      value={fieldFromNumber(value)}
      placeholder={placeholder}
      aria-label={label}
      onChange={(event) => onChange(numberFromField(event.target.value))}
    />
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-gray-200 bg-white p-5 dark:border-gray-800 dark:bg-gray-900">
      <h3 className="mb-4 text-base font-semibold text-gray-900 dark:text-white">{title}</h3>
      {children}
    </section>
  );
}

/** A list under a heading button that folds it away; open at first. */
function Disclosure({ label, className, children }: { label: string; className: string; children: ReactNode }) {
  const [open, setOpen] = useState(true);
  const id = useId();
  return (
    <div>
      <button
        type="button"
        className="mb-2 flex w-full items-center justify-between rounded-lg py-1 text-left text-sm font-semibold text-gray-800 dark:text-gray-200"
        onClick={() => setOpen((v) => !v)}
        aria-expanded={open}
        aria-controls={id}
      >
        {label}
        <ChevronDown className={`h-4 w-4 transition-transform duration-200 ${open ? 'rotate-180' : ''}`} aria-hidden />
      </button>
      {open && (
        <div id={id} className={className}>
          {children}
        </div>
      )}
    </div>
  );
}

export function TargetingStep() {
  const backstageConnected = useAppStore((s) => s.backstageConnected);
  const actorsAccessConnected = useAppStore((s) => s.actorsAccessConnected);
  const [copy, setCopy] = useState<TargetingCopy>(() => targetingCopyFrom(useAppStore.getState().settings));
  const [advancedOpen, setAdvancedOpen] = useState(false);
  const [moreCities, setMoreCities] = useState(false);
  const ids = useId();

  // Showing the step already stores both records, completed with the fallbacks.
  useEffect(() => {
    useAppStore.getState().updateSettings({ backstage: copy.backstage, actorsAccess: copy.actorsAccess });
  }, [copy]);

  const setBackstage = (patch: Partial<BackstageSettings>) => setCopy((c) => ({ ...c, backstage: { ...c.backstage, ...patch } }));
  const setActorsAccess = (patch: Partial<ActorsAccessSettings>) => setCopy((c) => ({ ...c, actorsAccess: { ...c.actorsAccess, ...patch } }));
  const b = copy.backstage;
  const cities = moreCities ? [...FIRST_CITIES, ...MORE_CITIES] : FIRST_CITIES;
  const genders: BackstageGender[] = GENDER_CHOICES.includes(b.gender) ? [...GENDER_CHOICES] : [...GENDER_CHOICES, b.gender];

  return (
    <div className="space-y-5">
      {backstageConnected && (
        <Section title="🎭 Backstage Targeting">
          <div className="grid grid-cols-1 gap-6 md:grid-cols-2">
            <div className="space-y-5">
              <div>
                <label htmlFor={`${ids}-gender`} className="mb-1.5 block text-sm font-semibold text-gray-800 dark:text-gray-200">
                  Gender &amp; Age Range
                </label>
                <select id={`${ids}-gender`} className="input" value={b.gender} onChange={(e) => setBackstage({ gender: e.target.value as BackstageGender })}>
                  {genders.map((g) => (
                    <option key={g} value={g}>
                      {g}
                    </option>
                  ))}
                </select>
                <div className="mt-2 grid grid-cols-2 gap-2">
                  <NumberField value={b.minAge} onChange={(minAge) => setBackstage({ minAge })} placeholder="Min age" label="Min age" />
                  <NumberField value={b.maxAge} onChange={(maxAge) => setBackstage({ maxAge })} placeholder="Max age" label="Max age" />
                </div>
              </div>
              <div>
                <label className="mb-1.5 block text-sm font-semibold text-gray-800 dark:text-gray-200" htmlFor={`${ids}-pay`}>
                  Minimum Pay ($)
                </label>
                <NumberField id={`${ids}-pay`} value={b.minPay} onChange={(minPay) => setBackstage({ minPay })} />
              </div>
            </div>
            <div className="space-y-4">
              <Disclosure label={`Target Locations (${b.locations.length} selected)`} className="space-y-1">
                <div className="grid grid-cols-2 gap-x-3 gap-y-1">
                  {cities.map((city) => (
                    <label key={city} className="flex cursor-pointer items-center gap-2 rounded-md px-1 py-1 text-sm text-gray-700 hover:bg-gray-50 dark:text-gray-300 dark:hover:bg-white/5">
                      <input
                        type="checkbox"
                        className="h-4 w-4 accent-[var(--color-accent)]"
                        checked={b.locations.includes(city)}
                        onChange={() => setBackstage({ locations: toggleInList(b.locations, city) })}
                      />
                      {city}
                    </label>
                  ))}
                </div>
                {!moreCities && (
                  <button type="button" className="text-sm font-medium text-[var(--color-accent)] hover:underline" onClick={() => setMoreCities(true)}>
                    + Show 6 more locations
                  </button>
                )}
              </Disclosure>
              <Disclosure label={`Role Types (${b.roleTypes.length} selected)`} className="flex flex-wrap gap-2">
                {ROLE_TYPE_CHIPS.map(({ label, icon }) => {
                  const on = b.roleTypes.includes(label);
                  return (
                    <button
                      key={label}
                      type="button"
                      aria-pressed={on}
                      onClick={() => setBackstage({ roleTypes: toggleInList(b.roleTypes, label) })}
                      className={`rounded-full border px-3 py-1.5 text-sm font-medium transition-colors ${
                        on
                          ? 'border-[var(--color-accent)] bg-[var(--color-accent)] text-white'
                          : 'border-gray-300 bg-white text-gray-700 hover:border-gray-400 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300'
                      }`}
                    >
                      <span aria-hidden>{icon}</span> {label}
                    </button>
                  );
                })}
              </Disclosure>
            </div>
          </div>
          <div className="mt-5 border-t border-gray-200 pt-4 dark:border-gray-800">
            <button type="button" className="text-sm font-medium text-[var(--color-accent)] hover:underline" onClick={() => setAdvancedOpen((v) => !v)} aria-expanded={advancedOpen}>
              {advancedOpen ? 'Hide Advanced Filters' : 'Show Advanced Filters'}
            </button>
            {advancedOpen && (
              <div className="mt-3 flex flex-wrap gap-6">
                <label className="flex cursor-pointer items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
                  <input type="checkbox" className="h-4 w-4 accent-[var(--color-accent)]" checked={b.exclude_nudity} onChange={(e) => setBackstage({ exclude_nudity: e.target.checked })} />
                  Exclude Nudity
                </label>
                <label className="flex cursor-pointer items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
                  <input type="checkbox" className="h-4 w-4 accent-[var(--color-accent)]" checked={b.exclude_worldwide} onChange={(e) => setBackstage({ exclude_worldwide: e.target.checked })} />
                  Exclude Worldwide
                </label>
              </div>
            )}
          </div>
        </Section>
      )}
      {actorsAccessConnected && (
        <Section title="🎬 Actors Access Settings">
          <div className="flex items-center gap-3 text-sm text-gray-700 dark:text-gray-300">
            <span>Search roles from the last</span>
            <NumberField value={copy.actorsAccess.monthsLimit} onChange={(monthsLimit) => setActorsAccess({ monthsLimit })} label="Months" className="w-24" />
            <span>months</span>
          </div>
        </Section>
      )}
      <p className="rounded-xl bg-green-50 px-4 py-3 text-center text-sm font-medium text-green-700 dark:bg-green-500/10 dark:text-green-300">
        ✅ Settings are automatically saved as you make changes
      </p>
    </div>
  );
}
