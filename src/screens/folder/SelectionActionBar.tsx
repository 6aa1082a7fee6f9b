import { archive, copy, cut, trash } from 'ionicons/icons';
import { ActionBar, type ActionBarButton } from '../../widgets/ActionBar';

export interface SelectionActionBarProps {
  cut: () => void;
  copy: () => void;
  remove: () => void;
  compress: () => void;
  /** More buttons after "Compress" ("Copy to…", the other pane's). */
  more?: readonly ActionBarButton[];
}

/** The card floating low over the folder screen while something is selected: "Cut", "Copy", "Delete", "Compress". */
export function SelectionActionBar(props: SelectionActionBarProps) {
  return (
    <ActionBar
      buttons={[
        { label: 'Cut', icon: cut, onPress: props.cut },
        { label: 'Copy', icon: copy, onPress: props.copy },
        { label: 'Delete', icon: trash, onPress: props.remove },
        { label: 'Compress', icon: archive, onPress: props.compress },
        ...(props.more ?? []),
      ]}
    />
  );
}
