import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useHolderRef } from '../app/useHolderRef';
import { Constants } from '../core/Constants';
import { FolderPreferencesState } from '../core/categories/FolderPreferencesState';
import './SortSheet.css';

export interface SortSheetProps {
  /** Closes the sheet; called once a chosen order has been stored. */
  close: () => void;
}

/**
 * The "Sort by" chooser: the six orders, the one in force in blue with a marker. A choice is
 * stored through `FolderPreferencesState.setSort`, and once that has completed the sheet closes.
 * A choice that could not be stored leaves the sheet open. The current order is read once,
 * when the sheet opens, without following later changes.
 */
export function SortSheet({ close }: SortSheetProps) {
  const preferences = useHolderRef(FolderPreferencesState);
  const [current] = useState(() => preferences.sort);
  const choosing = useRef(false);

  const choose = async (value: number) => {
    if (choosing.current) return;
    choosing.current = true;
    try {
      // setSort notifies only once the value is stored, so a refused write of the value
      // already in force is told apart from a stored one by the holder's version.
      const before = preferences.version;
      await preferences.setSort(value);
      if (preferences.version !== before && preferences.sort === value) close();
    } catch {
      // Not stored: the sheet stays open for another choice.
    } finally {
      choosing.current = false;
    }
  };

  return (
    <div className="orvo-sort-sheet">
      <h2 className="orvo-sort-sheet-title">Sort by</h2>
      <div className="orvo-sort-sheet-list">
        {Constants.sortList.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-current={i === current ? 'true' : undefined}
            className="orvo-sort-sheet-option"
            onClick={() => void choose(i)}
          >
            <span>{label}</span>
            {i === current ? (
              <IonIcon icon={checkmarkCircle} style={{ fontSize: 16 }} aria-hidden="true" />
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}
