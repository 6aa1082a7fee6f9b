import mime from 'mime';
import otherTypes from 'mime/types/other.js';
import standardTypes from 'mime/types/standard.js';
import type { MimePort } from '../../ports/MimePort';

/** Every extension of the table, each once (a leading "*" only marks a weaker entry). */
let allExtensions: string[] | null = null;
const byFamily = new Map<string, string[]>();

function tableExtensions(): string[] {
  if (allExtensions) return allExtensions;
  const found = new Set<string>();
  for (const map of [standardTypes, otherTypes] as Record<string, string[]>[]) {
    for (const extensions of Object.values(map)) {
      for (const ext of extensions) found.add(ext.startsWith('*') ? ext.slice(1) : ext);
    }
  }
  allExtensions = [...found];
  return allExtensions;
}

/** Extension-to-type table of the `mime` package; its keys are lower-case extensions. */
export const mimeLookup: MimePort = {
  lookup({ path, keepCase }) {
    const dot = path.lastIndexOf('.');
    if (dot < 0) return { type: null };
    const raw = path.slice(dot + 1);
    const ext = keepCase ? raw : raw.toLowerCase();
    if (ext === '' || ext.includes('/')) return { type: null };
    // The table lower-cases what it is given, so a case-kept lookup must refuse capitals itself.
    if (keepCase && ext !== ext.toLowerCase()) return { type: null };
    return { type: mime.getType(ext) };
  },

  extensionsOf({ family }) {
    let extensions = byFamily.get(family);
    if (!extensions) {
      // Asked of the lookup itself, so an extension two types claim counts where lookup puts it.
      extensions = tableExtensions().filter((ext) => mime.getType(ext)?.split('/')[0] === family);
      byFamily.set(family, extensions);
    }
    return { extensions: [...extensions] };
  },
};
