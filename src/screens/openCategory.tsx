import { Constants } from '../core/Constants';
import type { CategoryListsState } from '../core/categories/CategoryListsState';
import {
  CategoryPosition,
  pageGatheringAt,
  startCategoryLoader,
} from '../core/categories/startCategoryLoader';
import { FileUtils } from '../core/FileUtils';
import type { DashboardState } from '../core/shell/DashboardState';
import type { Platform } from '../ports/Platform';
import { AppScreen, Category, Downloads, Images, WhatsappStatus } from './pages';

/** The toast of the statuses shortcut when WhatsApp has no status folder. */
const NO_WHATSAPP_TOAST = 'Please Install Whatsapp to use this feature';

/**
 * A tap on the category at `position` of `Constants.categories`: opens its page on `nav`
 * (the statuses only when their folder exists), starts the downloads' gathering at once, and
 * then, for every position, raises the busy flag and starts the delayed gathering, which the
 * opened page owns (its closing stops it from starting).
 */
export async function openCategory(options: {
  position: number;
  nav: HTMLIonNavElement;
  platform: Platform;
  category: CategoryListsState;
  core: DashboardState;
}): Promise<void> {
  const { position, nav, platform, category, core } = options;
  const { title } = Constants.categories[position];
  // The page's own gathering, started one second after the page opened and closed with the page.
  const gathering = pageGatheringAt({ position, category, timers: platform.timers });
  if (position === CategoryPosition.whatsapp) {
    const { isDirectory } = await platform.fs.stat({ path: FileUtils.waPath });
    if (isDirectory) void nav.push(() => <WhatsappStatus title={title} />);
    else core.showToast(NO_WHATSAPP_TOAST);
  } else if (position === CategoryPosition.downloads) {
    void nav.push(() => <Downloads title={title} selectedPaths={[]} />);
    void category.getDownloads();
  } else if (position === CategoryPosition.apps) {
    void nav.push(() => <AppScreen />);
  } else if (gathering?.pair === 'images') {
    void nav.push(() => <Images title={title} gathering={gathering} />);
  } else if (gathering) {
    void nav.push(() => <Category title={title} selectedPaths={[]} gathering={gathering} />);
  }
  startCategoryLoader({ timers: platform.timers, gathering });
}
