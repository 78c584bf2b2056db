/*
 * Edits the CastingNetworks settings and lets the user pick default submission assets from the
 * connected profile. Form values are copied from the store once at opening, while the session is
 * watched live: each change of session drops the loaded profile and, when there is a session,
 * fetches a new one. The fetched headshots, resumes and reels fill the asset selects and are used
 * again on submit to turn the chosen option text into the ids to store. The matching fields stay
 * editable without a session, but the save button is then disabled.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { AlertTriangle, Loader2 } from 'lucide-react';
import { useAppStore } from '../../core/appStore';
import { castingNetworksClient, type CastingNetworksMedia, type CastingNetworksProfile } from '../../core/platforms/castingNetworksClient';
import { failureMessage } from '../../core/platforms/responseReading';
import type { CastingNetworksSettings } from '../../core/types';
import { textList } from '../onboarding/targeting';
import { assetChoices, assetIdOf, withStoredAsset } from './castingNetworksAssets';
import { BoxGroup, FieldLabel, FormSection, GenderAndAgeFields, NumberInput, SaveButton, SelectInput } from './formParts';
import { CASTING_NETWORKS_LOCATIONS, CASTING_NETWORKS_PROJECT_TYPES, choicesWith, numberText, numberValue, toggledBoxGroup } from './platformForm';
import { useSettingsSave } from './useSettingsSave';

/**
 * Edited as text and converted together on submit, so each name must also be a key of the settings
 * record.
 */
type NumberField = 'minAge' | 'maxAge' | 'minPay' | 'maxPay' | 'maxSubmissionsPerDay';
/**
 * The four default assets, each stored as an id. Headshots and resumes have their own profile
 * lists; self-tapes and voice reels are both picked out of the reels.
 */
type AssetField = 'headshotId' | 'resumeId' | 'selfTapeId' | 'voiceReelId';

/**
 * Gives a select its text value: null and undefined become the empty string, which matches the
 * "nothing chosen" option. The test is explicit rather than a truthiness check, so a numeric id of
 * 0 becomes "0" and still counts as an id.
 */
const idText = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value));

/**
 * One labelled select for an asset. It keeps no state of its own: the parent owns the chosen
 * value, and the options are worked out again on each render from the loaded items and the stored
 * id. The first option has an empty value and clears the choice.
 */
function AssetSelect({
  id,
  label,
  empty,
  items,
  labelOf,
  stored,
  value,
  onChange,
  count,
}: {
  /**
   * Ties the label to the select, so it has to be unique on the page; the callers derive it from
   * the form's useId prefix.
   */
  id: string;
  label: string;
  empty: string;
  items: readonly CastingNetworksMedia[];
  /**
   * The label source differs by kind: headshots and resumes are named by filename, reels by title.
   * It may return undefined, which assetChoices has to deal with.
   */
  labelOf: (item: CastingNetworksMedia) => string | undefined;
  /**
   * The id from the settings as they were when the form opened, not the current choice. It stays
   * the same while the user picks other options.
   */
  stored: string | number | null;
  /**
   * The current choice as text, because a DOM select reports strings even when the id behind the
   * option is a number.
   */
  value: string;
  onChange: (value: string) => void;
  /**
   * Optional line under the select; without it no paragraph is drawn.
   */
  count?: string;
}) {
  // The stored id goes in beside the loaded items because the profile may no longer list that
  // asset. A select whose value matches none of its options could not show the stored choice.
  const choices = withStoredAsset(assetChoices(items, labelOf), stored);
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <select id={id} className="input" value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">{empty}</option>
        {choices.map((choice) => (
          <option key={choice.value} value={choice.value}>
            {choice.label}
          </option>
        ))}
      </select>
      {count && <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">{count}</p>}
    </div>
  );
}

export function CastingNetworksSettingsTab() {
  // Subscribed, so connecting or disconnecting while the form is open redraws it and restarts the
  // profile load. The settings below are read with getState instead, so a store change does not
  // overwrite what is being typed.
  const session = useAppStore((s) => s.castingNetworksSession);
  const [initial] = useState<CastingNetworksSettings>(() => useAppStore.getState().settings.castingNetworks);
  // Text form of the number settings; an input can be empty or half typed without forcing a number
  // into the record.
  const [numbers, setNumbers] = useState<Record<NumberField, string>>(() => ({
    minAge: numberText(initial.minAge),
    maxAge: numberText(initial.maxAge),
    minPay: numberText(initial.minPay),
    maxPay: numberText(initial.maxPay),
    maxSubmissionsPerDay: numberText(initial.maxSubmissionsPerDay),
  }));
  const [gender, setGender] = useState(typeof initial.gender === 'string' ? initial.gender : 'All Genders');
  // The fallback applies only when the stored value is not a string. It is then part of the form
  // state, so saving stores Los Angeles even if the user never touched the field.
  const [location, setLocation] = useState(typeof initial.location === 'string' ? initial.location : 'Los Angeles, CA');
  const [keywords, setKeywords] = useState(typeof initial.keywords === 'string' ? initial.keywords : '');
  // Undefined means the stored record has no usable list. It stays undefined until a box is
  // clicked, and submit then leaves the key out instead of writing an empty list.
  const [projectTypes, setProjectTypes] = useState<string[] | undefined>(() => (Array.isArray(initial.projectTypes) ? textList(initial.projectTypes, []) : undefined));
  // Kept apart from the loaded profile, so the choices survive a reload or a failed load and are
  // submitted even when the selects were never shown.
  const [assets, setAssets] = useState<Record<AssetField, string>>(() => ({
    headshotId: idText(initial.headshotId),
    resumeId: idText(initial.resumeId),
    selfTapeId: idText(initial.selfTapeId),
    voiceReelId: idText(initial.voiceReelId),
  }));
  // Null covers three situations: no session, a load under way and a load that failed. The loading
  // flag and the session tell them apart when the assets section is drawn.
  const [profile, setProfile] = useState<CastingNetworksProfile | null>(null);
  const [loading, setLoading] = useState(false);
  const { saving, save } = useSettingsSave();
  const ids = useId();

  // Runs on opening and on each change of session. The old profile is cleared first so that assets
  // of a previous session are not offered under the new one, and without a session the effect
  // stops there with loading off.
  useEffect(() => {
    let current = true;
    setProfile(null);
    setLoading(Boolean(session));
    if (!session) return;
    // A failure is only logged here. The profile then stays null while loading goes back to false,
    // and that pair is what makes the assets section show its error. The finally step runs after
    // success and failure alike, so the spinner cannot outlast the request.
    castingNetworksClient
      .getUserProfile(session)
      .then((result) => current && setProfile(result))
      .catch((error: unknown) => console.error('Error loading user profile:', failureMessage(error)))
      .finally(() => current && setLoading(false));
    // Runs before the next load and on unmount. The request itself is not cancelled; its result is
    // ignored, so a slow answer for an old session cannot replace the newer profile or end its
    // loading state.
    return () => {
      current = false;
    };
  }, [session]);

  // Returns a handler bound to one field; only that key is replaced, and the other texts carry
  // over from the latest state.
  const setNumber = (field: NumberField) => (text: string) => setNumbers((n) => ({ ...n, [field]: text }));
  const setAsset = (field: AssetField) => (value: string) => setAssets((a) => ({ ...a, [field]: value }));
  const lists = profile?.profile;
  // Each list falls back to empty, so the code below needs no null checks before the profile
  // arrives or when it lacks a list.
  const headshots = lists?.headshots ?? [];
  const resumes = lists?.resumes ?? [];
  const reels = lists?.reels ?? [];
  // Every loaded asset regardless of kind, used on submit to look up a chosen id. It includes
  // reels that are neither self-tape nor voice and so appear in no select.
  const allItems = [...headshots, ...resumes, ...reels];

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Starts from the opening record so that settings without an input here are kept, then puts
    // the form's values on top. Asset ids are passed to assetIdOf as text, together with the
    // loaded items and the opening id. With no profile loaded the item list is empty, and the
    // opening id is then the only other source for the value.
    const castingNetworks: CastingNetworksSettings = {
      ...initial,
      gender,
      location,
      keywords,
      minAge: numberValue(numbers.minAge),
      maxAge: numberValue(numbers.maxAge),
      minPay: numberValue(numbers.minPay),
      maxPay: numberValue(numbers.maxPay),
      maxSubmissionsPerDay: numberValue(numbers.maxSubmissionsPerDay),
      ...(projectTypes ? { projectTypes } : {}),
      headshotId: assetIdOf(assets.headshotId, allItems, initial.headshotId),
      resumeId: assetIdOf(assets.resumeId, allItems, initial.resumeId),
      selfTapeId: assetIdOf(assets.selfTapeId, allItems, initial.selfTapeId),
      voiceReelId: assetIdOf(assets.voiceReelId, allItems, initial.voiceReelId),
    };
    void save({ castingNetworks }, 'CastingNetworks settings saved', 'Failed to save CastingNetworks settings');
  };

  // The order of the tests matters. While a load is under way the profile is null and a session
  // exists, so testing for the session before loading would show the error during each load.
  let assetsView;
  if (loading) {
    assetsView = (
      <p className="flex items-center gap-2 text-sm text-gray-600 dark:text-gray-400">
        <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
        Loading profile assets...
      </p>
    );
  } else if (profile) {
    // The counts are the lengths of the loaded lists, so a stored asset missing from the profile
    // is not counted. Self-tape and voice reel are filtered from the same reels by their type, and
    // a reel with another type is offered in neither select.
    assetsView = (
      <div className="grid grid-cols-1 gap-5 md:grid-cols-2" data-testid="casting-networks-assets">
        <AssetSelect
          id={`${ids}-headshot`}
          label="Default Headshot"
          empty="Select a headshot..."
          items={headshots}
          labelOf={(item) => item.filename}
          stored={initial.headshotId}
          value={assets.headshotId}
          onChange={setAsset('headshotId')}
          count={`${headshots.length} headshots available`}
        />
        <AssetSelect
          id={`${ids}-resume`}
          label="Default Resume"
          empty="Select a resume..."
          items={resumes}
          labelOf={(item) => item.filename}
          stored={initial.resumeId}
          value={assets.resumeId}
          onChange={setAsset('resumeId')}
          count={`${resumes.length} resumes available`}
        />
        <AssetSelect
          id={`${ids}-self-tape`}
          label="Self-Tape (Optional)"
          empty="No self-tape"
          items={reels.filter((reel) => reel.type === 'self-tape')}
          labelOf={(item) => item.title}
          stored={initial.selfTapeId}
          value={assets.selfTapeId}
          onChange={setAsset('selfTapeId')}
        />
        <AssetSelect
          id={`${ids}-voice-reel`}
          label="Voice Reel (Optional)"
          empty="No voice reel"
          items={reels.filter((reel) => reel.type === 'voice')}
          labelOf={(item) => item.title}
          stored={initial.voiceReelId}
          value={assets.voiceReelId}
          onChange={setAsset('voiceReelId')}
        />
      </div>
    );
  } else if (session) {
    // Reached with a session but no profile once loading has ended. There is no retry button; a
    // new load starts when the session changes or the tab is opened again.
    assetsView = (
      <p className="rounded-xl bg-red-50 px-4 py-3 text-sm text-red-700 dark:bg-red-500/10 dark:text-red-300">
        <strong>Error:</strong> Could not load profile assets. Please check your connection and try again.
      </p>
    );
  } else {
    assetsView = <p className="text-sm text-gray-600 dark:text-gray-400">Connect to CastingNetworks to configure default submission assets.</p>;
  }

  // The "Not Connected" notice depends on the session alone, separately from the assets section.
  // Both pay inputs share one visible label tied to the minimum, which is why each also gets a
  // label of its own.
  return (
    <form className="space-y-8" onSubmit={submit} data-testid="casting-networks-settings">
      {!session && (
        <p className="flex items-start gap-2 rounded-xl bg-amber-50 px-4 py-3 text-sm text-amber-800 dark:bg-amber-500/10 dark:text-amber-200" role="status">
          <AlertTriangle className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
          <span>
            <strong>Not Connected:</strong> Connect to CastingNetworks to configure automation settings.
          </span>
        </p>
      )}

      <FormSection title="Profile Matching">
        <div className="grid grid-cols-1 gap-5 md:grid-cols-2">
          <GenderAndAgeFields
            ids={ids}
            gender={gender}
            onGender={setGender}
            minAge={numbers.minAge}
            maxAge={numbers.maxAge}
            onMinAge={setNumber('minAge')}
            onMaxAge={setNumber('maxAge')}
          />
          <div>
            <FieldLabel htmlFor={`${ids}-min-pay`}>Pay Range ($)</FieldLabel>
            <div className="flex items-center gap-2">
              <NumberInput id={`${ids}-min-pay`} label="Minimum pay" min={0} placeholder="Min" value={numbers.minPay} onChange={setNumber('minPay')} />
              <span className="text-sm text-gray-500 dark:text-gray-400">to</span>
              <NumberInput label="Maximum pay" min={0} placeholder="Max" value={numbers.maxPay} onChange={setNumber('maxPay')} />
            </div>
          </div>
          <div>
            <FieldLabel htmlFor={`${ids}-limit`} title="Maximum applications per day">
              Daily Limit
            </FieldLabel>
            <NumberInput
              id={`${ids}-limit`}
              min={1}
              max={50}
              placeholder="10"
              title="Maximum applications per day"
              value={numbers.maxSubmissionsPerDay}
              onChange={setNumber('maxSubmissionsPerDay')}
            />
            <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">Max applications per day</p>
          </div>
        </div>
      </FormSection>

      <FormSection title="Location & Keywords">
        <div className="grid grid-cols-1 gap-5 md:grid-cols-2">
          <div>
            <FieldLabel htmlFor={`${ids}-location`}>Primary Location</FieldLabel>
            <SelectInput id={`${ids}-location`} value={location} choices={choicesWith(CASTING_NETWORKS_LOCATIONS, location)} onChange={setLocation} />
          </div>
          <div>
            <FieldLabel htmlFor={`${ids}-keywords`} title="Comma-separated keywords to search for">
              Keywords
            </FieldLabel>
            <input
              id={`${ids}-keywords`}
              type="text"
              className="input"
              placeholder="commercial, principal, speaking role"
              title="Comma-separated keywords to search for"
              value={keywords}
              onChange={(event) => setKeywords(event.target.value)}
            />
            <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">Comma-separated search terms</p>
          </div>
        </div>
      </FormSection>

      <FormSection title="Project Types">
        <BoxGroup
          boxes={CASTING_NETWORKS_PROJECT_TYPES}
          list={projectTypes ?? []}
          onToggle={(type) => setProjectTypes((list) => toggledBoxGroup(list ?? [], CASTING_NETWORKS_PROJECT_TYPES, type))}
        />
      </FormSection>

      <FormSection title="Default Submission Assets">{assetsView}</FormSection>

      <SaveButton disabled={saving || !session}>Save CastingNetworks Settings</SaveButton>

      <aside className="rounded-xl bg-blue-50 px-5 py-4 text-sm text-blue-900 dark:bg-blue-500/10 dark:text-blue-100">
        <h4 className="font-semibold">💡 CastingNetworks Tips</h4>
        <p className="mt-2">CastingNetworks automation features:</p>
        <ul className="mt-1 list-disc space-y-0.5 pl-5">
          <li>Searches based on your profile preferences and keywords</li>
          <li>Automatically applies with your selected default assets</li>
          <li>Respects daily submission limits to avoid spam</li>
          <li>Customizes cover letters with role and project details</li>
          <li>Tracks submissions to avoid duplicates</li>
        </ul>
        <p className="mt-2">
          <strong>Best Practices:</strong> Keep your profile updated with current headshots and resume. Use specific keywords that match the types of roles you&apos;re seeking.
        </p>
      </aside>
    </form>
  );
}
