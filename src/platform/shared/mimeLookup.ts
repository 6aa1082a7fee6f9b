import mime from 'mime';
import type { MimePort } from '../ports/MimePort';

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
};
