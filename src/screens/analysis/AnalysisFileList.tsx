import { formatBytes } from '../../core/files/formatBytes';
import type { AnalysedFile } from '../../ports/AnalysisTypes';

export interface AnalysisFileListProps {
  label: string;
  files: readonly AnalysedFile[];
  isSelected: (path: string) => boolean;
  toggle: (path: string) => void;
  /** The second line's text after the folder (a date), when wanted. */
  detail?: (file: AnalysedFile) => string;
}

/** A file's name and folder from its path. */
function nameAndFolder(path: string): { name: string; folder: string } {
  const at = path.lastIndexOf('/');
  return { name: path.slice(at + 1), folder: path.slice(0, at) };
}

/** One file of an analysis list: a check box, its name, its folder (and a detail), its size. */
export function AnalysisFileRow({
  file,
  selected,
  toggle,
  detail,
}: {
  file: AnalysedFile;
  selected: boolean;
  toggle: () => void;
  detail?: string;
}) {
  const { name, folder } = nameAndFolder(file.path);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={name}
      className="orvo-analysis-row"
      data-selected={selected || undefined}
      onClick={toggle}
    >
      <span className="orvo-analysis-check" aria-hidden="true">
        {selected ? '✓' : ''}
      </span>
      <span className="orvo-analysis-text">
        <span className="orvo-analysis-name">{name}</span>
        <span className="orvo-analysis-sub">{detail ? `${folder} · ${detail}` : folder}</span>
      </span>
      <span className="orvo-analysis-size">{formatBytes(file.length, 2)}</span>
    </button>
  );
}

/** The files of "Largest files" or "Old downloads", each selectable by a tap. */
export function AnalysisFileList({ label, files, isSelected, toggle, detail }: AnalysisFileListProps) {
  return (
    <section className="orvo-analysis-list" aria-label={label}>
      {files.map((file) => (
        <AnalysisFileRow
          key={file.path}
          file={file}
          selected={isSelected(file.path)}
          toggle={() => toggle(file.path)}
          detail={detail?.(file)}
        />
      ))}
    </section>
  );
}
