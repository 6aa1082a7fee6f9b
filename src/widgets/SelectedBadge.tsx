import { checkmarkCircle } from 'ionicons/icons';
import { RoundBadge } from './RoundBadge';

/** The leading badge of a selected row: a white check-in-circle on the accent colour. */
export function SelectedBadge() {
  return <RoundBadge icon={checkmarkCircle} background="var(--orvo-accent, var(--ion-color-primary))" />;
}
