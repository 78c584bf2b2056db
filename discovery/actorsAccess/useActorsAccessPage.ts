// The Actors Access page's state and actions: the first look at the cache, the loads, the selection,
// the submissions through the hand-picked run and the location update.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppStore } from '../../core/appStore';
import { DEFAULT_ACTORS_ACCESS_LOCATION } from '../../core/defaults';
import { automationService } from '../../core/automation/automationService';
import type { PickedActorsAccessRole } from '../../core/automation/actorsAccessRun';
import { realRuntime } from '../../core/automation/runtime';
import { actorsAccessClient } from '../../core/platforms/actorsAccessClient';
import { readActorsAccessSession } from '../../core/platforms/sessionTypes';
import type { ApplicationRecord, LocationSettings } from '../../core/types';
import { toast } from '../../ui/toast';
import { NO_QUICK_FILTERS, buildShownRoles, markApplied, pageFigures, type ActorsAccessRoleView, type ActorsAccessSort, type QuickFilters } from './actorsAccessRoles';
import { fetchActorsAccessRoles } from './loadRoles';
import { markCachedRoleSubmitted, readRolesCache, removeRolesCache, writeRolesCache } from './rolesCache';

/**
 * Looked up at each call, so importing the module does not touch window.
 */
function storage(): Storage {
  return window.localStorage;
}

/**
 * The raw list lives in roles, while filters and selection are kept apart; shown is derived from
 * them, and the actions work on shown. Applying a filter therefore needs no request and loses no
 * loaded role.
 */
export function useActorsAccessPage() {
  const connected = useAppStore((s) => s.actorsAccessConnected);
  const storedMinPay = useAppStore((s) => s.settings.actorsAccess?.minPay);

  // Starts true so that the page can tell "not looked yet" from "nothing cached"; the effect below
  // ends it.
  const [restoring, setRestoring] = useState(true);
  const [roles, setRoles] = useState<ActorsAccessRoleView[]>([]);
  const [loading, setLoading] = useState(false);
  const [applying, setApplying] = useState(false);
  const [search, setSearch] = useState('');
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  const [detailRole, setDetailRole] = useState<ActorsAccessRoleView | null>(null);
  const [locationDialogOpen, setLocationDialogOpen] = useState(false);
  // The regions array is copied as well, so the shared default is not the object held in state.
  const [locationSettings, setLocationSettings] = useState<LocationSettings>(() => ({ ...DEFAULT_ACTORS_ACCESS_LOCATION, regions: [...DEFAULT_ACTORS_ACCESS_LOCATION.regions] }));
  const [savingLocation, setSavingLocation] = useState(false);
  const [dataTimestamp, setDataTimestamp] = useState(0);
  // The stored value seeds this state once; later changes of the setting do not move it. A
  // missing, NaN or infinite value becomes 0.
  const [minPay, setMinPay] = useState(() => (typeof storedMinPay === 'number' && Number.isFinite(storedMinPay) ? storedMinPay : 0));
  const [excludeKeywords, setExcludeKeywords] = useState('');
  const [includeKeywords, setIncludeKeywords] = useState('');
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [sortBy, setSortBy] = useState<ActorsAccessSort>('relevance');
  const [showApplied, setShowApplied] = useState(false);
  const [quickFilters, setQuickFilters] = useState<QuickFilters>(NO_QUICK_FILTERS);

  // loadActorsAccessRoles is created once with no dependencies and would otherwise keep the
  // keywords of the first render. The ref gives it the latest ones.
  const includeRef = useRef(includeKeywords);
  includeRef.current = includeKeywords;

  // First display, and again whenever the connection flag changes: cached roles only, no request.
  useEffect(() => {
    if (connected) {
      const cache = readRolesCache(storage(), Date.now());
      if (cache && cache.roles.length > 0) {
        setRoles(cache.roles);
        setDataTimestamp(cache.timestamp);
        toast.success(`Loaded ${cache.roles.length} cached roles`, { duration: 2000 });
      }
    }
    // Runs with or without a connection or a cache, otherwise the page would stay in its restoring
    // state.
    setRestoring(false);
  }, [connected]);

  // The clock is read when one of the listed inputs changes, not on every render.
  const shown = useMemo(
    () => buildShownRoles(roles, { now: Date.now(), includeKeywords, selection, search, minPay, excludeKeywords, showApplied, quickFilters, sortBy }),
    [roles, includeKeywords, selection, search, minPay, excludeKeywords, showApplied, quickFilters, sortBy],
  );
  const figures = useMemo(() => pageFigures(roles, shown, selection), [roles, shown, selection]);

  // With force false a non-empty cache answers and no request is made; an empty or stale one falls
  // through to the load. Connection and session are read from the store at call time, which is why
  // the empty dependency list is enough.
  const loadActorsAccessRoles = useCallback(async (force: boolean) => {
    const state = useAppStore.getState();
    const session = readActorsAccessSession(state.actorsAccessSession);
    if (!state.actorsAccessConnected || !session) {
      toast.error('Please connect to Actors Access first');
      return;
    }
    if (!force) {
      const cache = readRolesCache(storage(), Date.now());
      if (cache && cache.roles.length > 0) {
        setRoles(cache.roles);
        toast.success('Loaded from cache! Click refresh for latest data.', { duration: 3000 });
        return;
      }
    }
    setLoading(true);
    try {
      // Loaded with an empty selection, since buildShownRoles is given the current one whenever it
      // runs.
      const loaded = await fetchActorsAccessRoles(
        { client: actorsAccessClient, delay: realRuntime.delay, now: realRuntime.now },
        session,
        { includeKeywords: includeRef.current, selection: new Set() },
      );
      setRoles(loaded);
      const now = Date.now();
      // The displayed time moves on when the entry was really stored, so it matches the stamp in
      // the cache.
      if (writeRolesCache(storage(), loaded, now)) setDataTimestamp(now);
      toast.success(`Loaded ${loaded.length} roles from Actors Access!`);
    } catch (error) {
      // setRoles runs after the fetch has succeeded, so a failed load leaves the earlier list in
      // place.
      console.error('❌ Actors Access roles not loaded:', error instanceof Error ? error.message : String(error));
      toast.error('Failed to load roles. Please try again.');
    } finally {
      setLoading(false);
    }
  }, []);

  const toggleRole = useCallback((id: string) => {
    // React compares by identity, so a changed copy is returned; editing the current Set in place
    // would not trigger a render.
    setSelection((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  // Replaces the selection: ids picked earlier but now hidden by a filter, or no longer
  // submittable, drop out.
  const selectAllAvailable = () => {
    const ids = shown.filter((role) => role.canSubmit).map((role) => role.id);
    setSelection(new Set(ids));
    toast.success(`Selected ${ids.length} roles for automation!`);
  };

  const clearSelection = () => {
    setSelection(new Set());
    toast('All selections cleared');
  };

  // Minimum pay goes to 0, not back to the stored setting. Sort order, showApplied and the
  // selection stay as they are.
  const clearAllFilters = () => {
    setMinPay(0);
    setExcludeKeywords('');
    setIncludeKeywords('');
    setSearch('');
    setQuickFilters(NO_QUICK_FILTERS);
  };

  /** A confirmed submission: into the history, and the role marked applied here and in the cache. */
  const recordApplication = (record: ApplicationRecord) => {
    void useAppStore.getState().addApplication(record);
    toast.success(`Applied to: ${record.role}`, { duration: 3000 });
    // Role ids are strings here and the cache compares with ===, so a numeric roleId has to be
    // converted first.
    const id = String(record.roleId);
    setRoles((current) => markApplied(current, id));
    markCachedRoleSubmitted(storage(), id);
  };

  // Hands the run six plain fields of each role, without the derived ones. The promise is returned
  // so that each caller can await it and word its own error.
  const run = (list: ActorsAccessRoleView[], onApplication: (record: ApplicationRecord) => void) =>
    automationService.startActorsAccessAutomation(
      list.map(({ id, title, project, location, pay, type }): PickedActorsAccessRole => ({ id, title, project, location, pay, type })),
      (text) => toast(text, { duration: 2000 }),
      (stats) => console.log('📊 Actors Access run:', stats.totalApplications, 'applications'),
      onApplication,
    );

  const autoApply = async () => {
    // Works from shown, so a selected role hidden by a filter is not submitted.
    const list = shown.filter((role) => role.isSelected && role.canSubmit);
    if (list.length === 0) {
      toast.error('Please select at least one available role to apply for');
      return;
    }
    setApplying(true);
    try {
      await run(list, (record) => {
        recordApplication(record);
        // Each confirmed role leaves the selection as the run proceeds. If the run breaks off
        // after two of five, the other three stay selected for another try. The updater form
        // matters because these callbacks fire long after the render that created them.
        setSelection((current) => {
          const next = new Set(current);
          next.delete(String(record.roleId));
          return next;
        });
      });
      toast.success(`Automation completed for ${list.length} roles!`);
    } catch (error) {
      console.error('❌ Actors Access automation failed:', error instanceof Error ? error.message : String(error));
      toast.error('Automation failed. Please try again.');
    } finally {
      setApplying(false);
    }
  };

  const applySingle = async (id: string) => {
    const role = shown.find((candidate) => candidate.id === id);
    // A role that was filtered out or already submitted ends the call silently, before applying is
    // set.
    if (!role || !role.canSubmit) return;
    setApplying(true);
    try {
      await run([role], (record) => {
        recordApplication(record);
        // Closed on a confirmed record; after an error the detail view stays open.
        setDetailRole(null);
      });
    } catch (error) {
      console.error('❌ Actors Access application failed:', error instanceof Error ? error.message : String(error));
      toast.error('Application failed. Please try again.');
    } finally {
      setApplying(false);
    }
  };

  // The platform is asked first, and local state, the store and the cache change after it has
  // accepted. A refusal or error therefore leaves the former settings and the dialog as they were.
  const saveLocationSettings = async (next: LocationSettings) => {
    setSavingLocation(true);
    try {
      const state = useAppStore.getState();
      const session = readActorsAccessSession(state.actorsAccessSession);
      // Thrown to reach the catch below, which shows the general failure message.
      if (!session) throw new Error('no session');
      const result = await actorsAccessClient.updateLocationSettings(session, next);
      if (!result.success) {
        toast.error(result.message);
        return;
      }
      setLocationSettings(next);
      setLocationDialogOpen(false);
      // The spread carries the other actorsAccess settings, such as minPay, along with the new
      // location.
      state.updateSettings({ actorsAccess: { ...state.settings.actorsAccess, locationSettings: next } });
      toast.success('Location settings updated! Refreshing auditions...');
      // Dropped before the reload: should that fail, the next visit must not restore roles found
      // for the old location.
      removeRolesCache(storage());
      // Load failures are caught and reported inside this call, so they do not show up as a failed
      // settings update. savingLocation stays true until the reload ends.
      await loadActorsAccessRoles(true);
    } catch {
      toast.error('Failed to update location settings');
    } finally {
      setSavingLocation(false);
    }
  };

  return {
    connected,
    restoring,
    roles,
    shown,
    figures,
    loading,
    applying,
    search,
    setSearch,
    selection,
    detailRole,
    setDetailRole,
    locationDialogOpen,
    setLocationDialogOpen,
    locationSettings,
    savingLocation,
    dataTimestamp,
    minPay,
    setMinPay,
    excludeKeywords,
    setExcludeKeywords,
    includeKeywords,
    setIncludeKeywords,
    filtersOpen,
    setFiltersOpen,
    sortBy,
    setSortBy,
    showApplied,
    setShowApplied,
    quickFilters,
    // Changes one flag and keeps the others; the updater form lets several calls in a row add up.
    setQuickFilter: (key: keyof QuickFilters, value: boolean) => setQuickFilters((current) => ({ ...current, [key]: value })),
    loadActorsAccessRoles,
    toggleRole,
    selectAllAvailable,
    clearSelection,
    clearAllFilters,
    autoApply,
    applySingle,
    saveLocationSettings,
  };
}

/**
 * Derived from the hook, so the type follows whatever the hook returns.
 */
export type ActorsAccessPageState = ReturnType<typeof useActorsAccessPage>;
