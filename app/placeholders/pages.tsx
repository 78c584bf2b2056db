import { EmptyPage } from './EmptyPage';

export function MessagesPage() {
  return <EmptyPage title="Messages" testId="page-messages" />;
}

export function BackstagePage() {
  return <EmptyPage title="Backstage" testId="page-backstage" />;
}

export function ActorsAccessPage() {
  return <EmptyPage title="Actors Access" testId="page-actors-access" />;
}

export function ActorsAccessPlaceholderPage() {
  return <EmptyPage title="Actors Access" testId="page-actors-access-placeholder" />;
}
