/*
 * Lists the items in the trash and turns taps, long presses, row menus and the bars' buttons into
 * calls on a page state. Two objects share the work: `trash`, the holder with the items and the
 * loading flags, and `state`, built once on top of it, which answers for the selection and runs
 * the actions. A refresh starts on mount, and the body is then chosen from `loaded`, `loading` and
 * the number of items.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { usePlatform } from '../app/PlatformContext';
import { useHolder } from '../app/useHolder';
import { useLatest } from '../app/useLatest';
import { useObservable } from '../app/useObservable';
import { usePageNav } from '../app/usePageNav';
import { openWithDefaultApp } from '../core/files/openWithDefaultApp';
import { TrashPageState } from '../core/trash/TrashPageState';
import { TrashState } from '../core/trash/TrashState';
import { trashItemSummary } from '../core/trash/trashItemSummary';
import { PURGE_NOTE, TRASH_IS_EMPTY } from '../core/trash/trashTexts';
import type { TrashItem } from '../ports/TrashPort';
import { useBackHandler } from '../widgets/useBackHandler';
import { useEntryDialogs } from '../widgets/useEntryDialogs';
import { TrashActionBar } from './trash/TrashActionBar';
import { TrashRow } from './trash/TrashRow';
import { TrashTitleBar } from './trash/TrashTitleBar';
import './trash/trash.css';

/** Above the rows: how long the trash keeps what it holds. */
function PurgeNote() {
  return <div className="orvo-trash-note">{PURGE_NOTE}</div>;
}
/**
 * Kept outside the component so that the list gets the same object on each render; a header
 * component created inline would be a new type every time and be mounted anew.
 */
const LIST_PARTS = { Header: PurgeNote };

/**
 * The Trash page: every volume's trash in one list, newest first; each row's menu restores,
 * deletes forever or shows the information; a long press selects as on the folder screen,
 * and "Empty Trash" deletes everything forever after its question.
 */
export function Trash() {
  const platform = usePlatform();
  const trash = useHolder(TrashState);
  const page = usePageNav();
  const dialogs = useEntryDialogs();
  const dialogsRef = useLatest(dialogs);
  // The initialiser runs once per mount, so the selection survives redraws. Its callbacks
  // therefore belong to the first render, which is why they reach the dialogs through the ref.
  const [state] = useState(
    () =>
      new TrashPageState(trash, {
        confirm: (message) => dialogsRef.current.confirmDialog(message),
        showInfo: async (item) => {
          const summary = await trashItemSummary({ fs: platform.fs, item, clock: platform.clock });
          // An item without a summary opens no dialog.
          if (summary) dialogsRef.current.showInfoDialog(summary);
        },
      }),
  );
  // Called for the redraws alone: the page state is a plain object made here, so its changes have
  // to be observed separately from the holder's.
  useObservable(state);
  // `void` keeps the promise from being returned, as React would take a returned value for the
  // effect's cleanup function.
  useEffect(() => void trash.refresh(), [trash]);

  const selecting = state.selection.length > 0;
  const closePage = page.pop;
  useBackHandler(
    true,
    () => {
      if (selecting) state.clearSelection();
      else closePage();
    },
    page,
  );

  // During a selection a tap adds or removes the item. Otherwise it opens a file, with the item's
  // `id` serving as the path, and does nothing for other kinds.
  const tap = (item: TrashItem) => {
    if (selecting) state.toggle(item);
    else if (item.kind === 'file') void openWithDefaultApp(platform, item.id);
  };

  // A refresh over existing rows leaves them on screen: with `loaded` and `loading` both true and
  // 5 items, the first two tests fail and the list is drawn.
  let body: React.ReactNode;
  // Until the first read lands, and while an empty list is read again: the spinner, not "empty".
  if (!trash.loaded || (trash.loading && trash.items.length === 0)) {
    body = (
      <div className="orvo-trash-center">
        <IonSpinner className="orvo-page-spinner" name="crescent" aria-label="Loading" />
      </div>
    );
  } else if (trash.items.length === 0) {
    // The note is repeated here because the list, whose header normally carries it, is not drawn
    // when there are no items.
    body = (
      <div className="orvo-trash-center">
        <div>{TRASH_IS_EMPTY}</div>
        <div className="orvo-trash-note">{PURGE_NOTE}</div>
      </div>
    );
  } else {
    // The list does its own scrolling and draws just the rows near the viewport, so the
    // surrounding content has its scrolling switched off. Keys by `id` keep a row tied to its item
    // when others leave.
    body = (
      <Virtuoso<TrashItem>
        className="orvo-trash-list"
        role="region"
        aria-label="Trash items"
        data={trash.items}
        computeItemKey={(_, item) => item.id}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        components={LIST_PARTS}
        itemContent={(_, item) => (
          <TrashRow
            item={item}
            selected={state.isSelected(item)}
            tap={() => tap(item)}
            longPress={() => state.toggle(item)}
            menu={(value) => void state.menuAction(item, value)}
          />
        )}
      />
    );
  }

  return (
    <IonPage ref={page.ref} className="orvo-page orvo-trash-page">
      <TrashTitleBar
        selectedCount={state.selection.length}
        allSelected={state.allSelected}
        canEmpty={trash.items.length > 0}
        back={closePage}
        clearSelection={() => state.clearSelection()}
        selectAll={() => state.selectAll()}
        emptyTrash={() => void state.emptyTrash()}
      />
      <IonContent scrollY={false}>{body}</IonContent>
      {selecting ? (
        <TrashActionBar
          restore={() => void state.restoreSelected()}
          purge={() => void state.purgeSelected()}
        />
      ) : null}
      {dialogs.view}
    </IonPage>
  );
}
