/*
 * Defines the menu entries and works out how each is drawn from feature and connection flags, and
 * splits location fragments into route and anchor. The functions are pure: callers pass the
 * current flags or fragment in, and no state is kept here.
 */
import { Briefcase, FileText, LayoutDashboard, MessageSquare, Settings as SettingsIcon, Theater, type LucideIcon } from 'lucide-react';

export interface NavItem {
  name: string;
  href: string;
  icon: LucideIcon;
  requiresFeature?: 'actorsAccess';
}

/**
 * The array order is the menu order, which a test pins.
 */
export const NAV_ITEMS: readonly NavItem[] = [
  { name: 'Dashboard', href: '/dashboard', icon: LayoutDashboard },
  { name: 'Applications', href: '/applications', icon: FileText },
  { name: 'Messages', href: '/messages', icon: MessageSquare },
  { name: 'Actors Access', href: '/actors-access', icon: Briefcase, requiresFeature: 'actorsAccess' },
  { name: 'Backstage', href: '/backstage', icon: Theater },
  { name: 'Settings', href: '/settings', icon: SettingsIcon },
];

export interface NavInputs {
  actorsAccessEnabled: boolean;
  backstageConnected: boolean;
  actorsAccessConnected: boolean;
}

export interface NavEntryState {
  disabled: boolean;
  /** The "Soon" badge of a feature entry whose feature is off. */
  soon: boolean;
  /** Status dot after the label; null when the entry has none. */
  dot: 'connected' | 'disconnected' | null;
}

export function navEntryState(item: NavItem, inputs: NavInputs): NavEntryState {
  const isFeature = item.requiresFeature === 'actorsAccess';
  // The entry is recognised by its label, so changing that text in NAV_ITEMS would also drop its
  // gating and its dot.
  const isBackstage = item.name === 'Backstage';
  const featureOff = isFeature && !inputs.actorsAccessEnabled;
  const disabled = featureOff || (isBackstage && !inputs.backstageConnected);
  // An entry with its feature off gets no dot even if the connection flag is set: enabled false
  // with connected true still gives soon true and dot null. This must come before the isFeature
  // case, which would show a dot.
  if (featureOff) return { disabled, soon: true, dot: null };
  if (isFeature) return { disabled, soon: false, dot: inputs.actorsAccessConnected ? 'connected' : 'disconnected' };
  if (isBackstage) return { disabled, soon: false, dot: inputs.backstageConnected ? 'connected' : 'disconnected' };
  return { disabled, soon: false, dot: null };
}

/** The route path of a location fragment: "#/settings#scheduling" → "/settings". */
export function routeOfHash(hash: string): string {
  const body = hash.startsWith('#') ? hash.slice(1) : hash;
  // Cuts at the second "#", so "/settings#scheduling" leaves "/settings".
  const path = body.split('#')[0];
  return path === '' ? '/' : path;
}

/** The inner anchor after the route path: "#/settings#scheduling" → "scheduling". */
export function anchorOfHash(hash: string): string | null {
  const body = hash.startsWith('#') ? hash.slice(1) : hash;
  const at = body.indexOf('#');
  // A trailing "#" leaves an empty anchor, which the || turns into null, so "#/settings#" and
  // "#/settings" read alike.
  return at < 0 ? null : body.slice(at + 1) || null;
}
