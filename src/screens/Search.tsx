import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { usePlatform } from '../app/PlatformContext';
import { useChangeAccount } from '../app/useChangeAccount';
import { useHolderRef } from '../app/useHolderRef';
import { useObservable } from '../app/useObservable';
import { usePageNav } from '../app/usePageNav';
import { FolderPreferencesState } from '../core/categories/FolderPreferencesState';
import type { FsEntry } from '../core/FsEntry';
import type { MenuKey } from '../core/menus/menuValues';
import { SearchState } from '../core/search/SearchState';
import { FileItem } from '../widgets/FileItem';
import { useBackHandler } from '../widgets/useBackHandler';
import '../widgets/pageChrome.css';
import { useCategoryMenu } from './category/useCategoryMenu';
import { Folder } from './pages';
import './search/Search.css';

const doNothing = () => {};
const everyVolume = () => '';
/** The results follow every change themselves: a rename or an extraction needs no new search. */
const followedAlready = () => {};

/** A match's entry, made only for a row drawn. */
const fileEntry = (path: string): FsEntry => ({ path, kind: 'file', isFile: true });

export interface SearchProps {
  /** The folder the results are searched under, read at each submit; every volume when absent. */
  location?: () => string;
}

/**
 * The search page: a field in the title bar; while it is edited, every file of every volume
 * whose name holds the text; after a submit, the matches under the folder it was opened from (the
 * folder screen's current location), or under every volume from the dashboard.
 */
export function Search({ location = everyVolume }: SearchProps) {
  const platform = usePlatform();
  const preferences = useHolderRef(FolderPreferencesState);
  const changes = useChangeAccount();
  const page = usePageNav();
  const field = useRef<HTMLInputElement>(null);
  const [search] = useState(
    () =>
      new SearchState({
        ctx: platform,
        log: platform.log,
        showHidden: () => preferences.showHidden,
        currentLocation: location,
        changes,
      }),
  );
  // The field shows the query: its text is drawn in the event that typed it, not a frame later.
  useObservable(search, { everyNotice: true });
  useEffect(() => {
    search.open();
    return () => search.close();
  }, [search]);

  // The cursor is in the field as the page opens, ready for the first letter: asked once the
  // page has slid in (the stack tells it to the element that wraps the page). A query already
  // submitted while the page slid in keeps its results: the focus would take them back to the
  // suggestions.
  useEffect(() => {
    const entered = (event: Event) => {
      const input = field.current;
      if (search.view === 'results') return;
      if (input && event.target instanceof Node && event.target.contains(input)) input.focus();
    };
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, [search]);

  const { menu, dialogs } = useCategoryMenu({
    page,
    reload: followedAlready,
    openFolder: ({ title, folder, root }) =>
      page.push(() => <Folder title={title} path={folder} root={root} />),
  });

  const closePage = page.pop;
  useBackHandler(true, closePage, page);

  const found = search.foundPaths;
  let body: React.ReactNode = null;
  if (found && found.length === 0) {
    body = <div className="orvo-page-message">No file match your query!</div>;
  } else if (found) {
    body = (
      <Virtuoso<string>
        className="orvo-search-list"
        role="region"
        aria-label="Search matches"
        data={found as string[]}
        computeItemKey={(_, path) => path}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        itemContent={(index, path) => (
          <>
            {index > 0 ? <div className="orvo-search-divider" /> : null}
            <div className="orvo-search-row">
              <FileItem
                file={fileEntry(path)}
                selected={false}
                longPress={doNothing}
                popTap={(key: MenuKey) => menu(fileEntry(path), key)}
                archives="extract"
                located
              />
            </div>
          </>
        )}
      />
    );
  }

  return (
    <IonPage ref={page.ref} className="orvo-page orvo-search-page">
      <IonHeader className="orvo-page-header ion-no-border">
        <IonToolbar>
          <div className="orvo-search-bar">
            <button type="button" className="orvo-bar-button" aria-label="Back" onClick={closePage}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <form
              className="orvo-search-form"
              onSubmit={(event) => {
                event.preventDefault();
                field.current?.blur();
                search.submit();
              }}
            >
              <input
                ref={field}
                className="orvo-search-field"
                type="search"
                enterKeyHint="search"
                placeholder="Search"
                aria-label="Search"
                autoComplete="off"
                autoCorrect="off"
                spellCheck={false}
                value={search.query}
                onFocus={() => search.edit()}
                onChange={(event) => {
                  search.edit();
                  search.setQuery(event.target.value);
                }}
              />
            </form>
            <button
              type="button"
              className="orvo-bar-button"
              aria-label="Clear"
              onClick={() => search.setQuery('')}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
      {dialogs}
    </IonPage>
  );
}
