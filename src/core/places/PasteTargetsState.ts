import type { Platform } from '../../ports/Platform';
import { logFailure } from '../logFailure';
import { Observable } from '../Observable';
import { isStoredPath, readStoredForm, writeStoredForm } from './storedForm';

const TARGETS_KEY = 'pasteTargets';
const TARGETS_VERSION = 1;
/** How many recent paste targets the picker offers. */
const PASTE_TARGETS_KEPT = 5;

/** The folders most recently pasted into, newest first, each once, kept in preferences. */
export class PasteTargetsState extends Observable {
  private _paths: readonly string[] = [];

  constructor(private readonly platform: Platform) {
    super();
    this.load().catch((error) => logFailure(platform, 'loadPasteTargets', error));
  }

  get paths(): readonly string[] {
    return this._paths;
  }

  /** A paste into `path` begins: it becomes the newest target. */
  note(path: string): void {
    const trimmed = path.replace(/\/+$/, '');
    this._paths = [trimmed, ...this._paths.filter((p) => p !== trimmed)].slice(0, PASTE_TARGETS_KEPT);
    this.notify();
    this.platform.preferences
      .setString({ key: TARGETS_KEY, value: writeStoredForm(TARGETS_VERSION, { paths: this._paths }) })
      .catch((error) => logFailure(this.platform, 'storePasteTargets', error));
  }

  private async load(): Promise<void> {
    const { value } = await this.platform.preferences.getString({ key: TARGETS_KEY });
    const form = readStoredForm(value, TARGETS_VERSION);
    const stored = Array.isArray(form?.paths) ? form.paths.filter(isStoredPath) : [];
    const merged = [...this._paths, ...stored.filter((p) => !this._paths.includes(p))];
    this._paths = merged.slice(0, PASTE_TARGETS_KEPT);
    this.notify();
  }
}
