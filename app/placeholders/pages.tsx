import { EmptyPage } from './EmptyPage';

export function BackstagePage() {
  return <EmptyPage title="Backstage" testId="page-backstage" />;
}
