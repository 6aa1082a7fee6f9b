import './centreColumn.css';
import './JobProgressOverlay.css';
import { TransferProgressBody } from './TransferProgressBody';

export interface JobProgressOverlayProps {
  /** The progress text, in the paste's lines ("Extracting files ( n/m )", From, To). */
  text: string;
  cancel: () => void;
}

/**
 * The paste's progress body laid over a page that has none of its own (the category lists),
 * covering the page while the job runs.
 */
export function JobProgressOverlay({ text, cancel }: JobProgressOverlayProps) {
  return (
    <section className="orvo-job-overlay orvo-centre-column" aria-label="Progress">
      <TransferProgressBody text={text} cancel={cancel} />
    </section>
  );
}
