import { useHolder } from '../app/useHolder';
import { CategoryListsState } from '../core/categories/CategoryListsState';
import { sortByNameInPlace } from '../core/categories/sortByNameInPlace';
import { CategoryList } from './category/CategoryList';

export interface DownloadsProps {
  title: string;
  selectedPaths: readonly string[];
}

/**
 * The files of every volume's Download folder, shown as they are gathered (no busy state);
 * the tabs share the width and every tab lists all files.
 */
export function Downloads({ title, selectedPaths }: DownloadsProps) {
  const category = useHolder(CategoryListsState);
  const files = sortByNameInPlace(category.downloads);
  return (
    <CategoryList
      title={title}
      selectedPaths={selectedPaths}
      files={files}
      tabs={category.downloadTabs}
      busy={false}
      scrollingTabs={false}
      failure={category.failure('downloads')}
      everyTab
      reload={() => void category.getDownloads({ keepRows: true })}
    />
  );
}
