import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { InfoSummary } from '../core/info/InfoSummary';
import type { NameOutcome } from '../core/names/NameOutcome';
import type { ClashAnswer } from '../core/transfer/ClashAnswer';
import { ClashDialog } from './ClashDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { InfoDialog } from './InfoDialog';
import { NameDialog } from './NameDialog';

/** What a name dialog runs: the field's first text, and the action for the typed text. */
interface NameDialogSpec {
  initialText: string;
  /**
   * Runs the action; `close` closes the dialog at once (the caller may close it before it
   * answers, e.g. ahead of a toast). The dialog also closes unless the outcome keeps it open.
   */
  act(typed: string, close: () => void): Promise<NameOutcome>;
}

type DialogSpec =
  | { kind: 'confirm'; message: string; resolve: (yes: boolean) => void }
  | { kind: 'info'; summary: InfoSummary }
  | { kind: 'name'; title: string; actionLabel: string; name: NameDialogSpec; closed: () => void }
  | { kind: 'clash'; message: string; resolve: (answer: ClashAnswer) => void };

interface OpenDialog {
  id: number;
  open: boolean;
  spec: DialogSpec;
}

export interface EntryDialogs {
  /** Asks a yes-or-no question; resolves true only for "Yes". */
  confirmDialog(message: string): Promise<boolean>;
  /** Shows the figures of one or more entries. */
  showInfoDialog(summary: InfoSummary): void;
  /** The "Rename Item" dialog; resolves once it has closed. */
  renameDialog(spec: NameDialogSpec): Promise<void>;
  /** The "Add New Folder" dialog; resolves once it has closed. */
  addFolderDialog(spec: NameDialogSpec): Promise<void>;
  /** A paste's question about a taken name: "No", "Keep both", "Yes" and "Apply to all". */
  clashDialog(message: string): Promise<ClashAnswer>;
  /** The "Compress" dialog, asking the archive's name; resolves once it has closed. */
  compressDialog(spec: NameDialogSpec): Promise<void>;
  /** The dialogs to draw on the page. */
  view: ReactNode;
}

/**
 * The dialogs a page opens about its entries. Each opening is its own modal, so a question
 * that follows another (a paste asking about two files) never reuses a closing dialog. A page
 * that closes answers its open questions "No" and lets those waiting on a name dialog go on,
 * so no caller waits forever.
 */
export function useEntryDialogs(): EntryDialogs {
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

  const api = useMemo(() => {
    const nameDialog = (title: string, actionLabel: string, name: NameDialogSpec) =>
      new Promise<void>((resolve) => {
        const closed = () => {
          if (waiting.current.delete(closed)) resolve();
        };
        waiting.current.add(closed);
        push({ kind: 'name', title, actionLabel, name, closed });
      });
    return {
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
      clashDialog: (message: string) =>
        new Promise<ClashAnswer>((resolve) => {
          const release = () => once({ choice: 'skip', applyToAll: false });
          const once = (answer: ClashAnswer) => {
            if (!waiting.current.delete(release)) return;
            resolve(answer);
          };
          waiting.current.add(release);
          push({ kind: 'clash', message, resolve: once });
        }),
      showInfoDialog: (summary: InfoSummary) => push({ kind: 'info', summary }),
      renameDialog: (spec: NameDialogSpec) => nameDialog('Rename Item', 'Rename', spec),
      addFolderDialog: (spec: NameDialogSpec) => nameDialog('Add New Folder', 'Create', spec),
      compressDialog: (spec: NameDialogSpec) => nameDialog('Compress', 'Compress', spec),
    };
  }, [push]);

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
      case 'clash':
        return (
          <ClashDialog
            key={id}
            open={open}
            message={spec.message}
            onClosed={() => remove(id)}
            answer={(answer) => {
              if (!open) return;
              close(id);
              spec.resolve(answer);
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
      case 'name':
        return (
          <NameDialog
            key={id}
            open={open}
            title={spec.title}
            actionLabel={spec.actionLabel}
            initialText={spec.name.initialText}
            act={(typed) => spec.name.act(typed, () => close(id))}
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
