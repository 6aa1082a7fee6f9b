import { useHolder } from '../app/useHolder';
import { usePageGathering } from '../app/usePageGathering';
import { CategoryListsState } from '../core/categories/CategoryListsState';
import type { PageGatheringState } from '../core/categories/PageGatheringState';
import { sortByNameInPlace } from '../core/categories/sortByNameInPlace';
import { CategoryList } from './category/CategoryList';

export interface CategoryProps {
  title: string;
  selectedPaths: readonly string[];
  /** The page's own gathering of audio files or documents; the page shows its answer only. */
  gathering: PageGatheringState;
}

/**
 * Every audio file, or every document, of the storage as rows in tabs by folder ("All" first),
 * redrawn whenever the gathering reports; a spinner until the page's own gathering has answered.
 */
export function Category({ title, selectedPaths, gathering }: CategoryProps) {
  const category = useHolder(CategoryListsState);
  usePageGathering(gathering);
  const files = sortByNameInPlace(category.audioOrDocuments);
  return (
    <CategoryList
      title={title}
      selectedPaths={selectedPaths}
      files={files}
      tabs={category.audioOrDocumentTabs}
      busy={!gathering.answered}
      scrollingTabs
      failure={category.failure('audioOrDocuments')}
      everyTab={false}
      reload={() => gathering.start(0)}
      closing={() => gathering.close()}
    />
  );
}
