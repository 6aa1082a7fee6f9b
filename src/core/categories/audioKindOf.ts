import type { AudioKind } from '../providers/CategoryProvider';

/** The kind the list page titled `title` gathers: documents for "Documents", audio otherwise. */
export function audioKindOf(title: string): AudioKind {
  return title === 'Documents' ? 'text' : 'audio';
}
