/*
 * Draws groups of identical files, each under a heading, using the same selectable row as the
 * plain file lists. It keeps no state: the selection is read and changed by path through the
 * callbacks, and groups and copies appear in the order they arrive.
 */
import { copiesText } from '../../core/analysis/analysisTexts';
import type { DuplicateGroup } from '../../core/analysis/findDuplicates';
import { formatTime, toLocalIso } from '../../core/files/formatTime';
import { AnalysisFileRow } from './AnalysisFileList';

export interface DuplicateGroupsProps {
  groups: readonly DuplicateGroup[];
  isSelected: (path: string) => boolean;
  toggle: (path: string) => void;
}

/** "Duplicates": each group under its line ("3 copies · 24.6 MB each"), its copies oldest first. */
export function DuplicateGroups({ groups, isSelected, toggle }: DuplicateGroupsProps) {
  return (
    <section className="orvo-analysis-list" aria-label="Duplicates">
      {groups.map((group) => {
        // One length serves the whole group: three files of 2000 bytes give `copiesText(3, 2000)`.
        // The text also labels the section.
        const heading = copiesText(group.files.length, group.length);
        return (
          <section key={group.sha256} className="orvo-analysis-group" aria-label={heading}>
            <h3 className="orvo-analysis-group-title">{heading}</h3>
            {group.files.map((file) => (
              <AnalysisFileRow
                key={file.path}
                file={file}
                selected={isSelected(file.path)}
                toggle={() => toggle(file.path)}
                detail={formatTime(toLocalIso(file.modified))}
              />
            ))}
          </section>
        );
      })}
    </section>
  );
}
