import { PendingPage } from './PendingPage';

/** Not built yet. */
export function AppScreen() {
  return <PendingPage title="Installed Apps" />;
}
