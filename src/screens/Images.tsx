import { PendingPage } from './PendingPage';

export interface ImagesProps {
  title: string;
}

/** Not built yet. */
export function Images({ title }: ImagesProps) {
  return <PendingPage title={title} />;
}
