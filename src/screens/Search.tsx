import { PendingPage } from './PendingPage';

/** Not built yet. */
export function Search() {
  return <PendingPage title="Search" />;
}
