import { PendingPage } from './PendingPage';

export interface DownloadsProps {
  title: string;
  selectedPaths: readonly string[];
}

/** Not built yet. */
export function Downloads({ title }: DownloadsProps) {
  return <PendingPage title={title} />;
}
