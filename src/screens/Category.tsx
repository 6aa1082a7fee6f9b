import { PendingPage } from './PendingPage';

export interface CategoryProps {
  title: string;
  selectedPaths: readonly string[];
}

/** Not built yet. */
export function Category({ title }: CategoryProps) {
  return <PendingPage title={title} />;
}
