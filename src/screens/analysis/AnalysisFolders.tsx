import { formatBytes } from '../../core/files/formatBytes';
import type { FolderSize } from '../../ports/AnalysisTypes';

export interface AnalysisFoldersProps {
  /** The volume's root and the label its trail starts with ("Device", "SD Card"). */
  root: string;
  rootLabel: string;
  /** The folder shown, its sub-folders and its own figures. */
  shown: string;
  folders: readonly FolderSize[];
  total: number;
  open: (path: string) => void;
}

/** The trail from the volume's root to the folder shown, each step a button back to it. */
function Trail({ root, rootLabel, shown, open }: Omit<AnalysisFoldersProps, 'folders' | 'total'>) {
  const names = shown === root ? [] : shown.slice(root.length + 1).split('/');
  const steps = [{ label: rootLabel, path: root }];
  for (const [i, name] of names.entries()) {
    steps.push({ label: name, path: `${root}/${names.slice(0, i + 1).join('/')}` });
  }
  return (
    <nav className="orvo-analysis-trail" aria-label="Trail">
      {steps.map((step, i) => (
        <span key={step.path}>
          {i > 0 ? <span aria-hidden="true"> › </span> : null}
          <button
            type="button"
            aria-current={step.path === shown ? 'page' : undefined}
            onClick={() => open(step.path)}
          >
            {step.label}
          </button>
        </span>
      ))}
    </nav>
  );
}

/** "Largest folders": the shown folder's sub-folders, largest first, each with a bar of its share. */
export function AnalysisFolders(props: AnalysisFoldersProps) {
  const { folders, total, open } = props;
  return (
    <section className="orvo-analysis-list" aria-label="Folders">
      <Trail {...props} />
      {folders.length === 0 ? <div className="orvo-analysis-empty">No folders</div> : null}
      {folders.map((folder) => {
        const name = folder.path.slice(folder.path.lastIndexOf('/') + 1);
        const share = total > 0 ? folder.bytes / total : 0;
        return (
          <button
            key={folder.path}
            type="button"
            className="orvo-analysis-row orvo-analysis-folder"
            aria-label={name}
            onClick={() => open(folder.path)}
          >
            <span className="orvo-analysis-text">
              <span className="orvo-analysis-name">{name}</span>
              <span className="orvo-analysis-bar" aria-hidden="true" data-share={Math.round(share * 100)}>
                <span style={{ width: `${(share * 100).toFixed(1)}%` }} />
              </span>
            </span>
            <span className="orvo-analysis-size">{formatBytes(folder.bytes, 2)}</span>
          </button>
        );
      })}
    </section>
  );
}
