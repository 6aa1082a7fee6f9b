import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { entryName } from '../../core/FsEntry';
import type { FolderState } from '../../core/folder/FolderState';
import type { InfoSummary } from '../../core/info/InfoSummary';
import { ConfirmDialog } from './ConfirmDialog';
import { InfoDialog } from './InfoDialog';
import { NameDialog } from './NameDialog';

type DialogSpec =
  | { kind: 'confirm'; message: string; resolve: (yes: boolean) => void }
  | { kind: 'info'; summary: InfoSummary }
  | { kind: 'rename'; path: string; type: string }
  | { kind: 'add' };

interface OpenDialog {
  id: number;
  open: boolean;
  spec: DialogSpec;
}

export interface FolderDialogs {
  /** Asks a yes-or-no question; resolves true only for "Yes". */
  confirmDialog(message: string): Promise<boolean>;
  showInfoDialog(summary: InfoSummary): void;
  /** Opens the rename dialog for an entry ("file" or "dir") and returns at once. */
  renameDialog(path: string, type: string): void;
  /** Opens the new-folder dialog for the folder shown and returns at once. */
  addDialog(): void;
  /** The dialogs to draw on the screen. */
  view: ReactNode;
}

/**
 * The dialogs one folder screen opens. Each opening is its own modal, so a question that
 * follows another (a paste asking about two files) never reuses a closing dialog. `state`
 * is read through a getter because the dialogs are made before the screen's state.
 */
export function useFolderDialogs(state: () => FolderState): FolderDialogs {
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);
  /** Questions not answered yet; a screen that closes answers them "No" so no caller waits forever. */
  const unanswered = useRef(new Set<(yes: boolean) => void>());
  useEffect(() => {
    const pending = unanswered.current;
    return () => {
      for (const resolve of pending) resolve(false);
      pending.clear();
    };
  }, []);

  const push = useCallback((spec: DialogSpec) => {
    const id = nextId.current++;
    setDialogs((list) => [...list, { id, open: true, spec }]);
  }, []);
  const close = useCallback((id: number) => {
    setDialogs((list) => list.map((d) => (d.id === id ? { ...d, open: false } : d)));
  }, []);
  const remove = useCallback((id: number) => {
    setDialogs((list) => list.filter((d) => d.id !== id));
  }, []);

  const api = useMemo(
    () => ({
      confirmDialog: (message: string) =>
        new Promise<boolean>((resolve) => {
          const once = (yes: boolean) => {
            if (!unanswered.current.delete(once)) return;
            resolve(yes);
          };
          unanswered.current.add(once);
          push({ kind: 'confirm', message, resolve: once });
        }),
      showInfoDialog: (summary: InfoSummary) => push({ kind: 'info', summary }),
      renameDialog: (path: string, type: string) => push({ kind: 'rename', path, type }),
      addDialog: () => push({ kind: 'add' }),
    }),
    [push],
  );

  const view = dialogs.map(({ id, open, spec }) => {
    const onClosed = () => remove(id);
    switch (spec.kind) {
      case 'confirm':
        return (
          <ConfirmDialog
            key={id}
            open={open}
            message={spec.message}
            onClosed={onClosed}
            answer={(yes) => {
              if (!open) return;
              close(id);
              spec.resolve(yes);
            }}
          />
        );
      case 'info':
        return (
          <InfoDialog
            key={id}
            open={open}
            summary={spec.summary}
            close={() => close(id)}
            onClosed={onClosed}
          />
        );
      case 'rename':
        return (
          <NameDialog
            key={id}
            open={open}
            title="Rename Item"
            actionLabel="Rename"
            initialText={entryName(spec.path)}
            act={(typed) => state().rename(spec.path, spec.type, typed, () => close(id))}
            close={() => close(id)}
            onClosed={onClosed}
          />
        );
      case 'add':
        return (
          <NameDialog
            key={id}
            open={open}
            title="Add New Folder"
            actionLabel="Create"
            initialText=""
            act={(typed) => state().addFolder(typed, () => close(id))}
            close={() => close(id)}
            onClosed={onClosed}
          />
        );
      default:
        return null;
    }
  });

  return { ...api, view };
}
