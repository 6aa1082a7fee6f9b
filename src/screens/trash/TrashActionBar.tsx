import { arrowUndo } from 'ionicons/icons';
import { ActionBar } from '../../widgets/ActionBar';
import { glyphs } from '../../widgets/glyphs';

/** The card floating low over the Trash page while something is selected: "Restore", "Delete forever". */
export function TrashActionBar(props: { restore: () => void; purge: () => void }) {
  return (
    <ActionBar
      buttons={[
        { label: 'Restore', icon: arrowUndo, onPress: props.restore },
        { label: 'Delete forever', icon: glyphs.binCross, onPress: props.purge },
      ]}
    />
  );
}
