import { EmptyPage } from './EmptyPage';

export function MessagesPage() {
  return <EmptyPage title="Messages" testId="page-messages" />;
}

export function BackstagePage() {
  return <EmptyPage title="Backstage" testId="page-backstage" />;
}
