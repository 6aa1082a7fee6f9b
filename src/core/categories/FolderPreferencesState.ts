import type { Platform } from '../../ports/Platform';
import { logFailure } from '../logFailure';
import { Observable } from '../Observable';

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

  constructor(private readonly platform: Platform) {
    super();
    this.getHidden().catch((error) => logFailure(platform, 'getHidden', error));
    this.getSort().catch((error) => logFailure(platform, 'getSort', error));
  }

  /** Reads "hidden" (false when absent) and applies it through `setHidden`, not waited for. */
  async getHidden(): Promise<void> {
    const { value } = await this.platform.preferences.getBool({ key: 'hidden' });
    void this.setHidden(value ?? false);
  }

  /** Stores `value` under "hidden", then sets `showHidden` and notifies. A failed write changes nothing. */
  async setHidden(value: boolean): Promise<void> {
    try {
      await this.platform.preferences.setBool({ key: 'hidden', value });
    } catch (error) {
      logFailure(this.platform, 'setHidden', error);
      return;
    }
    this.showHidden = value;
    this.notify();
  }

  /** Reads "sort" (0 when absent) and applies it through `setSort`, not waited for. */
  async getSort(): Promise<void> {
    const { value } = await this.platform.preferences.getInt({ key: 'sort' });
    void this.setSort(value ?? 0);
  }

  /** Stores `value` under "sort", then sets `sort` and notifies; completes after the notification. */
  async setSort(value: number): Promise<void> {
    try {
      await this.platform.preferences.setInt({ key: 'sort', value });
    } catch (error) {
      logFailure(this.platform, 'setSort', error);
      return;
    }
    this.sort = value;
    this.notify();
  }
}
