/*
 * Shows the settings tabs as a bar with one panel below it. The store's platform switches decide
 * which tabs exist, while local state remembers the current one, set by a click or by a location
 * hash that asks for scheduling. Both are combined into the tab actually shown, which drives the
 * selected button, the panel's labels and its content.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { motion } from 'motion/react';
import { useAppStore } from '../../core/appStore';
import { hashWantsScheduling, visibleSettingsTabs, type SettingsTabId } from './settingsTabs';
import { ActorsAccessSettingsTab } from './ActorsAccessSettingsTab';
import { BackstageSettingsTab } from './BackstageSettingsTab';
import { CastingNetworksSettingsTab } from './CastingNetworksSettingsTab';
import { CoverLetterTemplatesTab } from './CoverLetterTemplatesTab';
import { NotificationSettingsTab } from './NotificationSettingsTab';
import { SchedulingSettingsTab } from './SchedulingSettingsTab';

// The AI tab brings the provider service and its forms: loaded when the tab is first opened.
const AiSettingsTab = lazy(() => import('./AiSettingsTab').then((m) => ({ default: m.AiSettingsTab })));

/**
 * Mounts only the component of the given tab. Moving to another tab unmounts the previous one, so
 * state kept inside it is lost.
 */
function TabContent({ tab }: { tab: SettingsTabId }) {
  // There is no default branch: a new SettingsTabId needs its own case here, or its panel would
  // stay blank.
  switch (tab) {
    case 'backstage':
      return <BackstageSettingsTab />;
    case 'actorsaccess':
      return <ActorsAccessSettingsTab />;
    case 'castingnetworks':
      return <CastingNetworksSettingsTab />;
    case 'coverletters':
      return <CoverLetterTemplatesTab />;
    case 'scheduling':
      return <SchedulingSettingsTab />;
    case 'notifications':
      return <NotificationSettingsTab />;
    case 'ai':
      // The lazy component suspends while its module loads, so it needs this boundary. With a null
      // fallback the panel is empty until then.
      return (
        <Suspense fallback={null}>
          <AiSettingsTab />
        </Suspense>
      );
  }
}

export function SettingsPage() {
  // The selector calls the function and returns its boolean, so the page follows the answer itself
  // and not merely the identity of the function.
  const actorsAccess = useAppStore((s) => s.isActorsAccessEnabled());
  const castingNetworks = useAppStore((s) => s.isCastingNetworksEnabled());
  const tabs = visibleSettingsTabs({ actorsAccess, castingNetworks });
  // The initial hash is read once, on mount; later changes reach the state through the listener
  // below.
  const [current, setCurrent] = useState<SettingsTabId>(() => (hashWantsScheduling(window.location.hash) ? 'scheduling' : 'backstage'));

  useEffect(() => {
    const onHashChange = () => {
      // Other hashes are ignored, so the user's chosen tab survives them.
      if (hashWantsScheduling(window.location.hash)) setCurrent('scheduling');
    };
    window.addEventListener('hashchange', onHashChange);
    // Removal needs the very same function object that was added, which is why the handler is a
    // named constant inside the effect.
    return () => window.removeEventListener('hashchange', onHashChange);
  }, []);

  // A tab whose switch is off shows nothing, even while it is the current one.
  const shown = tabs.some((tab) => tab.id === current) ? current : null;

  return (
    <motion.section className="px-8 pb-10" data-testid="page-settings" initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.2 }}>
      <h1 className="text-display text-gray-900 dark:text-white">Settings</h1>
      <p className="mt-1 text-gray-500 dark:text-gray-400">Configure your automation preferences</p>
      <div role="tablist" aria-label="Settings" className="mt-6 flex flex-wrap gap-x-1 border-b border-gray-200 dark:border-gray-800">
        {tabs.map((tab) => {
          // shown is null when the current tab is hidden, so then no button is marked as selected.
          const selected = tab.id === shown;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              id={`settings-tab-${tab.id}`}
              aria-selected={selected}
              aria-controls="settings-tab-panel"
              data-testid={`settings-tab-${tab.id}`}
              onClick={() => setCurrent(tab.id)}
              className={`flex shrink-0 items-center gap-2 whitespace-nowrap border-b-2 px-4 py-2.5 text-sm font-medium transition-colors ${
                selected
                  ? 'border-[var(--color-accent)] text-[var(--color-accent)]'
                  : 'border-transparent text-gray-600 hover:text-gray-900 dark:text-gray-400 dark:hover:text-white'
              }`}
            >
              <span aria-hidden>{tab.icon}</span>
              {tab.name}
            </button>
          );
        })}
      </div>
      <div
        id="settings-tab-panel"
        role="tabpanel"
        aria-labelledby={shown ? `settings-tab-${shown}` : undefined}
        className="card mt-6 p-6"
        data-testid={shown ? `settings-panel-${shown}` : 'settings-panel-none'}
      >
        {shown && <TabContent tab={shown} />}
      </div>
    </motion.section>
  );
}
