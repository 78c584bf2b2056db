// The dashboard's lazily drawn widgets behind one import: their code arrives as one chunk and a few
// shared ones, not a file per widget.
export { SmartSchedulingWidget } from './SmartSchedulingWidget';
export { DashboardInboxWidgets } from './DashboardInboxWidgets';
export { LiveCastingBoard } from './LiveCastingBoard';
export { DashboardAnalyticsRows } from './DashboardAnalyticsRows';
