import { PendingPage } from './PendingPage';

export interface WhatsappStatusProps {
  title: string;
}

/** Not built yet. */
export function WhatsappStatus({ title }: WhatsappStatusProps) {
  return <PendingPage title={title} />;
}
