import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { usePlatform } from '../../app/PlatformContext';
import type { FsEntry } from '../../core/FsEntry';
import { computeInfoSummary } from '../../core/info/computeInfoSummary';
import type { InfoSummary } from '../../core/info/InfoSummary';
import { renameEntry } from '../../core/names/renameEntry';
import { ConfirmDialog } from '../folder/ConfirmDialog';
import { InfoDialog } from '../folder/InfoDialog';
import { NameDialog } from '../folder/NameDialog';

type DialogSpec =
  | { kind: 'confirm'; message: string; resolve: (yes: boolean) => void }
  | { kind: 'info'; summary: InfoSummary }
  | { kind: 'rename'; path: string; closed: () => void };

interface OpenDialog {
  id: number;
  open: boolean;
  spec: DialogSpec;
}

export interface CategoryDialogs {
  /** Asks a yes-or-no question; resolves true only for "Yes". */
  confirmDialog(message: string): Promise<boolean>;
  /** Computes the figures of the entries and shows them; nothing when they cannot be read. */
  showInfoDialog(entries: readonly FsEntry[]): Promise<void>;
  /** The rename dialog, field empty, always for a file; resolves once it has closed. */
  renameDialog(path: string, type: 'file'): Promise<void>;
  /** The dialogs to draw on the page. */
  view: ReactNode;
}

/**
 * The dialogs of a category list: the folder screen's three dialogs, with the differences of
 * these pages (the rename field starts empty and the answer of a question is returned).
 * A page that closes answers its open questions "No" and lets waiting renames go on.
 */
export function useCategoryDialogs(toast: (message: string) => void): CategoryDialogs {
  const platform = usePlatform();
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);
  const waiting = useRef(new Set<() => void>());
  useEffect(() => {
    const pending = waiting.current;
    return () => {
      for (const release of pending) release();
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

  const toastRef = useRef(toast);
  toastRef.current = toast;

  const api = useMemo(
    () => ({
      confirmDialog: (message: string) =>
        new Promise<boolean>((resolve) => {
          const release = () => once(false);
          const once = (yes: boolean) => {
            if (!waiting.current.delete(release)) return;
            resolve(yes);
          };
          waiting.current.add(release);
          push({ kind: 'confirm', message, resolve: once });
        }),
      showInfoDialog: async (entries: readonly FsEntry[]) => {
        const summary = await computeInfoSummary({ fs: platform.fs, entries, clock: platform.clock });
        if (summary) push({ kind: 'info', summary });
      },
      renameDialog: (path: string) =>
        new Promise<void>((resolve) => {
          const closed = () => {
            if (waiting.current.delete(closed)) resolve();
          };
          waiting.current.add(closed);
          push({ kind: 'rename', path, closed });
        }),
    }),
    [push, platform],
  );

  const view = dialogs.map(({ id, open, spec }) => {
    switch (spec.kind) {
      case 'confirm':
        return (
          <ConfirmDialog
            key={id}
            open={open}
            message={spec.message}
            onClosed={() => remove(id)}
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
            onClosed={() => remove(id)}
          />
        );
      case 'rename':
        return (
          <NameDialog
            key={id}
            open={open}
            title="Rename Item"
            actionLabel="Rename"
            initialText=""
            act={async (typed) => {
              const outcome = await renameEntry({ fs: platform.fs, path: spec.path, type: 'file', typed });
              if (!outcome.keepOpen && outcome.toast) toastRef.current(outcome.toast);
              return outcome;
            }}
            close={() => close(id)}
            onClosed={() => {
              remove(id);
              spec.closed();
            }}
          />
        );
      default:
        return null;
    }
  });

  return { ...api, view };
}
