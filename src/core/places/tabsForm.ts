import { isAtOrBelow } from '../changes/followChange';
import { isStoredPath, readStoredForm, writeStoredForm } from './storedForm';

/** The open tabs of one volume as stored: each tab's folder, and which one is current. */
export interface TabsForm {
  readonly paths: readonly string[];
  readonly current: number;
}

const TABS_VERSION = 1;
/** Tabs kept at most; a stored list longer than this is damaged. */
const TABS_KEPT = 64;

/** The preference key of the open tabs of the volume at `root`. */
export function tabsKey(root: string): string {
  return `tabs:${root}`;
}

/** The stored text of the tabs. */
export function encodeTabs(form: TabsForm): string {
  return writeStoredForm(TABS_VERSION, { paths: form.paths, current: form.current });
}

/**
 * The tabs a stored text holds for the volume at `root`, or null when the text is absent, of
 * another version or damaged in any way (a path that is not a folder path of that volume, no
 * tab, a current tab out of range).
 */
export function decodeTabs(raw: string | null, root: string): TabsForm | null {
  const form = readStoredForm(raw, TABS_VERSION);
  if (!form) return null;
  const { paths, current } = form;
  if (!Array.isArray(paths) || paths.length === 0 || paths.length > TABS_KEPT) return null;
  if (!paths.every((path) => isStoredPath(path) && isAtOrBelow(path, root))) return null;
  if (typeof current !== 'number' || !Number.isInteger(current) || current < 0 || current >= paths.length)
    return null;
  return { paths: paths as string[], current };
}
