/*
 * Lists the saved bookmarks and lets them be opened, renamed and removed. A tap asks
 * `BookmarksState` whether the folder can be found, then either pushes its page or sets `missing`,
 * which opens the alert; a long press sets `held`, which opens the action sheet. Both overlays are
 * shown by whether their bookmark is null, so dismissing one has to set it back to null. Renames
 * and removals go to `BookmarksState` by path, the bookmark's key here.
 */
import { IonActionSheet, IonAlert, IonIcon } from '@ionic/react';
import { bookmark as bookmarkGlyph } from 'ionicons/icons';
import { Fragment, type ReactElement, useState } from 'react';
import { useHolder } from '../../app/useHolder';
import { useHolderRef } from '../../app/useHolderRef';
import type { Bookmark } from '../../core/places/Bookmark';
import { BookmarksState } from '../../core/places/BookmarksState';
import { FOLDER_NOT_FOUND } from '../../core/places/placesTexts';
import { DashboardState } from '../../core/shell/DashboardState';
import { useEntryDialogs } from '../../widgets/useEntryDialogs';
import { useLongPress } from '../../widgets/useLongPress';
import { folderPageAt } from '../places/folderPageAt';

function BookmarkRow({ bookmark, open, hold }: { bookmark: Bookmark; open: () => void; hold: () => void }) {
  // One hook supplies the handlers for both gestures, so the button has no click handler of its
  // own.
  const handlers = useLongPress(open, hold);
  return (
    <button type="button" className="orvo-browse-row orvo-bookmark-row" {...handlers}>
      <span className="orvo-browse-circle" aria-hidden="true">
        <IonIcon icon={bookmarkGlyph} style={{ color: '#7b1fa2' }} />
      </span>
      <span className="orvo-bookmark-texts">
        <span className="orvo-bookmark-name">{bookmark.name}</span>
        <span className="orvo-bookmark-path">{bookmark.path}</span>
      </span>
    </button>
  );
}

/**
 * The dashboard's "Bookmarks" (drawn only when there is one): a tap opens the folder screen at
 * the bookmark's folder, a long press offers "Rename" and "Remove"; a bookmark whose folder is
 * gone says "Folder not found" and offers "Remove".
 */
export function BookmarksSection({
  push,
  line,
}: {
  push: (open: () => ReactElement) => void;
  line: ReactElement;
}) {
  const bookmarks = useHolder(BookmarksState);
  const core = useHolderRef(DashboardState);
  const dialogs = useEntryDialogs();
  const [held, setHeld] = useState<Bookmark | null>(null);
  const [missing, setMissing] = useState<Bookmark | null>(null);

  // Two cases end in the "not found" alert: the target is not found, or it is found but
  // `folderPageAt` has no page for the path. A page is pushed only when both succeed.
  const open = async (bookmark: Bookmark) => {
    const page = (await bookmarks.target(bookmark.path)).found ? folderPageAt(core, bookmark.path) : null;
    if (page) push(page);
    else setMissing(bookmark);
  };

  // Stands after the hooks, since React needs the same hooks to run on every render. Removing the
  // last bookmark also takes the sheet and the alert away with the section.
  if (bookmarks.bookmarks.length === 0) return null;
  return (
    <>
      {line}
      <section aria-label="Bookmarks">
        <h2 className="orvo-browse-heading">Bookmarks</h2>
        {bookmarks.bookmarks.map((bookmark, i) => (
          <Fragment key={bookmark.path}>
            {i > 0 ? <div className="orvo-short-line" role="presentation" /> : null}
            <BookmarkRow
              bookmark={bookmark}
              open={() => void open(bookmark)}
              hold={() => setHeld(bookmark)}
            />
          </Fragment>
        ))}
      </section>
      <IonActionSheet
        isOpen={held !== null}
        header={held?.name}
        onDidDismiss={() => setHeld(null)}
        buttons={[
          {
            text: 'Rename',
            handler: () => {
              // Takes hold of the bookmark with null ruled out, so the rename dialog can still use
              // its path after the sheet's dismissal has set `held` to null.
              const chosen = held;
              if (!chosen) return;
              void dialogs.renameDialog({
                initialText: chosen.name,
                act: async (typed, close) => {
                  // A name of blanks alone leaves the dialog open and renames nothing. Trimming is
                  // for this test only: " Work " is passed on with its spaces.
                  if (typed.trim() === '') return { keepOpen: true };
                  bookmarks.rename(chosen.path, typed);
                  close();
                  return { keepOpen: false, toast: null };
                },
              });
            },
          },
          { text: 'Remove', role: 'destructive', handler: () => void (held && bookmarks.remove(held.path)) },
          { text: 'Cancel', role: 'cancel' },
        ]}
      />
      <IonAlert
        isOpen={missing !== null}
        header={FOLDER_NOT_FOUND}
        message={missing?.path}
        onDidDismiss={() => setMissing(null)}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Remove', handler: () => void (missing && bookmarks.remove(missing.path)) },
        ]}
      />
      {dialogs.view}
    </>
  );
}
