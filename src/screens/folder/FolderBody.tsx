import { IonButton, IonSpinner } from '@ionic/react';
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { FsEntry } from '../../core/FsEntry';
import { DirectoryItem } from '../../widgets/DirectoryItem';
import { FileItem } from '../../widgets/FileItem';
import './FolderBody.css';

export interface FolderRowActions {
  fileTap: (entry: FsEntry) => void;
  folderTap: (entry: FsEntry) => void;
  longPress: (entry: FsEntry) => void;
  menu: (entry: FsEntry, value: number) => void;
}

export interface FolderBodyProps {
  busy: boolean;
  progressText: string;
  files: readonly FsEntry[];
  /** Paths of the selected entries. */
  selected: ReadonlySet<string>;
  /** Space kept free under the last row (the action bar floats there). */
  bottomGap: number;
  actions: FolderRowActions;
  /** "Cancel" under the progress of a paste: stops it after the file being copied. */
  cancel: () => void;
}

interface ListContext {
  selected: ReadonlySet<string>;
  bottomGap: number;
}

function Footer({ context }: { context?: ListContext }) {
  return <div style={{ height: context?.bottomGap ?? 0 }} />;
}

/** One row of the listing: a folder row for a folder, a file row for anything else. */
const FolderRow = memo(function FolderRow({
  entry,
  selected,
  actions,
}: {
  entry: FsEntry;
  selected: boolean;
  actions: FolderRowActions;
}) {
  if (entry.kind === 'directory') {
    return (
      <DirectoryItem
        file={entry}
        selected={selected}
        tap={() => actions.folderTap(entry)}
        longPress={() => actions.longPress(entry)}
        popTap={(value) => actions.menu(entry, value)}
      />
    );
  }
  return (
    <FileItem
      file={entry}
      selected={selected}
      tap={() => actions.fileTap(entry)}
      longPress={() => actions.longPress(entry)}
      popTap={(value) => actions.menu(entry, value)}
    />
  );
});

/** The folder screen's body: the progress of a paste, "Folder is empty", or the virtualized rows. */
export function FolderBody({
  busy,
  progressText,
  files,
  selected,
  bottomGap,
  actions,
  cancel,
}: FolderBodyProps) {
  if (busy) {
    return (
      <div className="orvo-folder-center">
        <div className="orvo-folder-progress">{progressText}</div>
        <IonSpinner className="orvo-folder-progress-spinner" name="crescent" aria-label="Working" />
        <IonButton className="orvo-folder-progress-cancel" fill="outline" onClick={cancel}>
          Cancel
        </IonButton>
      </div>
    );
  }
  if (files.length === 0) {
    return (
      <div className="orvo-folder-center">
        <div className="orvo-folder-empty">Folder is empty</div>
      </div>
    );
  }
  return (
    <Virtuoso<FsEntry, ListContext>
      className="orvo-folder-list"
      role="region"
      aria-label="Folder entries"
      data={files as FsEntry[]}
      context={{ selected, bottomGap }}
      computeItemKey={(_, entry) => entry.path}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      itemContent={(_, entry, context) => (
        <div className="orvo-folder-row">
          <FolderRow entry={entry} selected={context.selected.has(entry.path)} actions={actions} />
        </div>
      )}
      components={{ Footer }}
    />
  );
}
