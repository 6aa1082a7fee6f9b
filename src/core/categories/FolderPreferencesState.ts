import type { Platform } from '../../ports/Platform';
import { logFailure } from '../logFailure';
import { Observable } from '../Observable';
import { StoredPreference, WHOLE_NUMBER, YES_OR_NO } from '../preferences/StoredPreference';

/**
 * The two listing preferences, "hidden" (hidden entries are shown) and "sort" (the folder sort
 * order), read once at the start. The folder screens and the category gatherings read them;
 * Settings and the sort sheet change them.
 */
export class FolderPreferencesState extends Observable {
  /** Hidden entries are shown (preference "hidden"). */
  showHidden = false;
  /** Folder sort order, a position in `Constants.sortList` (preference "sort"). */
  sort = 0;

  private readonly hidden: StoredPreference<boolean>;
  private readonly sortOrder: StoredPreference<number>;

  constructor(platform: Platform) {
    super();
    this.hidden = new StoredPreference({
      platform,
      key: 'hidden',
      kind: YES_OR_NO,
      absent: false,
      setterName: 'setHidden',
      apply: (value) => {
        this.showHidden = value;
        this.notify();
      },
    });
    this.sortOrder = new StoredPreference({
      platform,
      key: 'sort',
      kind: WHOLE_NUMBER,
      absent: 0,
      setterName: 'setSort',
      apply: (value) => {
        this.sort = value;
        this.notify();
      },
    });
    this.getHidden().catch((error) => logFailure(platform, 'getHidden', error));
    this.getSort().catch((error) => logFailure(platform, 'getSort', error));
  }

  /** Reads "hidden" (false when absent) and applies it through `setHidden`, not waited for. */
  getHidden(): Promise<void> {
    return this.hidden.read();
  }

  /** Stores `value` under "hidden", then sets `showHidden` and notifies. A failed write changes nothing. */
  setHidden(value: boolean): Promise<void> {
    return this.hidden.write(value);
  }

  /** Reads "sort" (0 when absent) and applies it through `setSort`, not waited for. */
  getSort(): Promise<void> {
    return this.sortOrder.read();
  }

  /** Stores `value` under "sort", then sets `sort` and notifies; completes after the notification. */
  setSort(value: number): Promise<void> {
    return this.sortOrder.write(value);
  }
}
