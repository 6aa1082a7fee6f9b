/*
 * Computes and shows a file's checksums on request, driven by the status of one ChecksumState.
 * While computing it shows progress and a cancel button; when done, the hashes and the compare
 * field; in any other status, a button that starts the computation, with a line of text after a
 * cancelled, failed or changed run. The pasted value is the only thing kept in React state, and
 * its verdict is worked out anew on each render.
 */
import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useObservable } from '../app/useObservable';
import {
  CHECKSUM_LABELS,
  CHECKSUMS_CANCELLED,
  CHECKSUMS_CHANGED,
  CHECKSUMS_FAILED,
  CHECKSUMS_TITLE,
  ChecksumState,
} from '../core/info/ChecksumState';
import { HASH_ALGORITHMS } from '../ports/AnalysisTypes';
import './ChecksumsSection.css';

/** The toast after a checksum went to the clipboard. */
const COPIED = 'Copied';

/**
 * The Info dialog's "Checksums" of one file: a tap computes MD5, SHA-1 and SHA-256 (with the
 * bytes read and "Cancel" while it reads), each shown in lower-case hex with "Copy", and a
 * field "Compare" that marks a pasted value "Match" or "No match".
 */
export function ChecksumsSection({ path }: { path: string }) {
  const platform = usePlatform();
  // Created once per mount, with the file system and path of the first render, so that progress
  // and results survive redraws.
  const [state] = useState(() => new ChecksumState(platform.fs, path));
  // Status, progress and hashes are read from the state object during render, so showing their
  // changes relies on this hook.
  useObservable(state);
  const [pasted, setPasted] = useState('');
  // Ties the label to its input with an id that stays unique even if several sections are on the
  // page.
  const compareId = useId();
  // A dialog closed while reading stops the reading.
  useEffect(() => () => state.cancel(), [state]);

  // The toast comes after the awaited write, so "Copied" appears only once the clipboard took the
  // value. A missing clipboard object throws inside the try just as a refused write rejects, and
  // both end in the catch without a message.
  const copy = async (value: string) => {
    try {
      await navigator.clipboard.writeText(value);
      await platform.toast.show({ text: COPIED });
    } catch {
      // No clipboard here: the value stays selectable on screen.
    }
  };

  // Until the total is known to be above 0, the bar gets no value and so shows as indeterminate,
  // with max held at 1 because a progress element needs a positive maximum. With 50 of 200 bytes
  // read it gets value 50 and max 200.
  const { status, progress } = state;
  // Compared on each render, so the verdict follows both typing and new hashes. A falsy outcome
  // shows no verdict at all; any outcome other than a match reads "No match".
  const outcome = state.compare(pasted);
  return (
    <section className="orvo-checksums" aria-label={CHECKSUMS_TITLE}>
      <div className="orvo-info-row">
        <IonIcon icon={fingerPrint} aria-hidden="true" />
        {status === 'computing' ? (
          <div className="orvo-info-texts orvo-checksums-reading">
            <div className="orvo-info-title">{CHECKSUMS_TITLE}</div>
            <progress
              aria-label="Reading"
              max={Math.max(progress.total, 1)}
              value={progress.total > 0 ? progress.bytes : undefined}
            />
            <button type="button" className="orvo-checksums-button" onClick={() => state.cancel()}>
              Cancel
            </button>
          </div>
        ) : status === 'done' ? (
          <div className="orvo-info-title">{CHECKSUMS_TITLE}</div>
        ) : (
          <div className="orvo-info-texts">
            <button type="button" className="orvo-checksums-compute" onClick={() => void state.compute()}>
              {CHECKSUMS_TITLE}
            </button>
            {status === 'cancelled' || status === 'failed' || status === 'changed' ? (
              <div className="orvo-info-value">
                {status === 'cancelled'
                  ? CHECKSUMS_CANCELLED
                  : status === 'failed'
                    ? CHECKSUMS_FAILED
                    : CHECKSUMS_CHANGED}
              </div>
            ) : null}
          </div>
        )}
      </div>
      {status === 'done' ? (
        <>
          {HASH_ALGORITHMS.map((algorithm) => {
            // An algorithm without a hash still gets its row, with an empty value instead of
            // undefined for the text and the copy button.
            const value = state.hashes[algorithm] ?? '';
            return (
              <section
                key={algorithm}
                className="orvo-checksums-value"
                aria-label={CHECKSUM_LABELS[algorithm]}
              >
                <div className="orvo-info-texts">
                  <div className="orvo-info-title">{CHECKSUM_LABELS[algorithm]}</div>
                  <div className="orvo-info-value orvo-checksums-hex">{value}</div>
                </div>
                <button type="button" className="orvo-checksums-button" onClick={() => void copy(value)}>
                  Copy
                </button>
              </section>
            );
          })}
          <div className="orvo-checksums-compare">
            <label htmlFor={compareId}>Compare</label>
            <input
              id={compareId}
              type="text"
              autoComplete="off"
              spellCheck={false}
              value={pasted}
              onChange={(event) => setPasted(event.target.value)}
            />
            {outcome ? (
              <output className="orvo-checksums-outcome" data-match={outcome === 'match' || undefined}>
                {outcome === 'match' ? 'Match' : 'No match'}
              </output>
            ) : null}
          </div>
        </>
      ) : null}
    </section>
  );
}
