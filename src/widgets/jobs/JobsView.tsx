import { useState } from 'react';
import { useHolder } from '../../app/useHolder';
import { JobQueue } from '../../core/jobs/JobQueue';
import { ClashDialog } from '../ClashDialog';
import { InterruptedJobDialog } from './InterruptedJobDialog';
import { JobBar } from './JobBar';
import { JobsSheet } from './JobsSheet';

/**
 * The app's jobs over whatever screen is shown: the job bar, the Jobs sheet it opens, and the
 * clash question of the job that reached one, naming that job; at the start, the jobs a
 * stopped app or host left unfinished.
 */
export function JobsView() {
  const queue = useHolder(JobQueue);
  const [sheetOpen, setSheetOpen] = useState(false);
  const asking = queue.question;
  const question = asking?.question ?? null;
  return (
    <>
      <JobBar queue={queue} openSheet={() => setSheetOpen(true)} />
      <JobsSheet queue={queue} open={sheetOpen} onClosed={() => setSheetOpen(false)} />
      <InterruptedJobDialog />
      {question && asking ? (
        <ClashDialog
          key={question.id}
          open
          message={question.text}
          answer={(answer) => question.answer(answer)}
          onClosed={() => {}}
        />
      ) : null}
    </>
  );
}
