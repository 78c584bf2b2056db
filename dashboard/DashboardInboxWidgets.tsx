// The dashboard's inbox widgets over its cached thread list; a chosen message is handed to the
// messages page.
import { useNavigate } from 'react-router';
import { getHostBridge } from '../core/hostBridge';
import type { InboxThread } from '../core/platforms/backstageTypes';
import { ActiveRelationshipsPanel, UrgentDeadlinesPanel } from './InboxPanels';
import { SelfTapeRequestList } from './SelfTapeRequestList';
import { handleViewMessage } from './viewMessage';

/**
 * With no threads the whole block disappears, wrapper and test id included, so neither panel has
 * to draw an empty state here. The threads also go to handleViewMessage next to the chosen id. The
 * bridge is looked up inside the callback, at the moment of the click, and a missing bridge is
 * passed on as a null store.
 */
export function DashboardInboxWidgets({ threads }: { threads: InboxThread[] }) {
  const navigate = useNavigate();
  if (threads.length === 0) return null;
  return (
    <div className="space-y-4" data-testid="dashboard-inbox-widgets">
      <SelfTapeRequestList
        messages={threads}
        compact
        onMarkAsRead={(id) => console.log('Dashboard: Marked as read:', id)}
        onViewMessage={(id) => handleViewMessage(id, { navigate, store: getHostBridge()?.store ?? null, threads })}
      />
      <div className="grid grid-cols-1 gap-4 @lg:grid-cols-2">
        <UrgentDeadlinesPanel messages={threads} />
        <ActiveRelationshipsPanel messages={threads} />
      </div>
    </div>
  );
}
