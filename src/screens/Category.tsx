import { useHolder } from '../app/useHolder';
import { audioKindOf } from '../core/categories/audioKindOf';
import { sortByNameInPlace } from '../core/categories/sortByNameInPlace';
import { CategoryProvider } from '../core/providers/CategoryProvider';
import { CategoryList } from './category/CategoryList';

export interface CategoryProps {
  title: string;
  selectedPaths: readonly string[];
}

/**
 * Every audio file, or every document, of the storage as rows in tabs by folder ("All" first),
 * redrawn whenever the gathering reports; a spinner while it runs.
 */
export function Category({ title, selectedPaths }: CategoryProps) {
  const category = useHolder(CategoryProvider);
  const files = sortByNameInPlace(category.audio);
  return (
    <CategoryList
      title={title}
      selectedPaths={selectedPaths}
      files={files}
      tabs={category.audioTabs}
      busy={category.loading}
      scrollingTabs
      everyTab={false}
      reload={() => void category.getAudios(audioKindOf(title))}
    />
  );
}
