/*
 * Draws the header of a folder screen purely from its props: it keeps no state, so the caller
 * picks the mode through `selectedCount`. Taps on its own buttons go back through the callback
 * props, and the header changes only when new props arrive. Both modes build their buttons with
 * `Action`, which uses one label as accessible name and tooltip. The trail passes through
 * `PathBar` into `TrailStrip`, which hands the tapped index to `jumpTo`.
 */
import { IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack, checkbox, close, search, squareOutline, swapVertical } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { TrailItem } from '../../core/folder/TrailItem';
import { glyphs } from '../../widgets/glyphs';
import { JobsButton } from '../../widgets/jobs/JobsButton';
import { PathBar } from '../../widgets/PathBar';
import '../../widgets/pageChrome.css';
import './FolderTitleBar.css';
import { TrailStrip } from './TrailStrip';

export interface FolderTitleBarProps {
  title: string;
  path: string;
  /**
   * False leaves "Paste" out altogether instead of disabling it; selection mode ignores this
   * value.
   */
  canPaste: boolean;
  selectedCount: number;
  /**
   * Not derived from `selectedCount` here, so the caller must keep the two in step.
   */
  allSelected: boolean;
  trailItems: readonly TrailItem[];
  goUp: () => void;
  paste: () => void;
  openSearch: () => void;
  openSort: () => void;
  clearSelection: () => void;
  /**
   * Runs on every tap of "Select", even when `allSelected` is already true, and gets no argument,
   * so the callback itself decides what a second tap does.
   */
  selectAll: () => void;
  jumpTo: (index: number) => void;
  /** More actions after "Sort by" (the tabs and the bookmark of the folder shown). */
  more?: ReactNode;
}

export function Action({
  label,
  icon,
  onPress,
  pressed,
}: {
  label: string;
  icon: string;
  onPress: () => void;
  /**
   * When undefined, React omits `aria-pressed` and the button is a plain one; false is still
   * written out and marks an unpressed toggle.
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className="orvo-bar-button"
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      onClick={onPress}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The folder screen's title bar. Normal mode: back arrow, the title over the path, "Paste",
 * "Search" and "Sort by", and the trail strip below (a job in the background holds none of it).
 * Selection mode: a cross, "n Selected" and "Select".
 */
export function FolderTitleBar(props: FolderTitleBarProps) {
  // Returning here unmounts the path, the jobs button, `more` and the trail strip while anything
  // is selected. The strip therefore mounts afresh when the count drops to 0, and scrolls to its
  // end again.
  if (props.selectedCount > 0) {
    return (
      <IonHeader className="orvo-page-header orvo-folder-header ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <Action label="Clear selection" icon={close} onPress={props.clearSelection} />
          </IonButtons>
          <div className="orvo-folder-title">
            <h1 className="orvo-folder-title-main">{`${props.selectedCount} Selected`}</h1>
          </div>
          <IonButtons slot="end">
            <Action
              label="Select"
              icon={props.allSelected ? checkbox : squareOutline}
              pressed={props.allSelected}
              onPress={props.selectAll}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    );
  }
  return (
    <IonHeader className="orvo-page-header orvo-folder-header ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <Action label="Back" icon={arrowBack} onPress={props.goUp} />
        </IonButtons>
        <div className="orvo-folder-title">
          <h1 className="orvo-folder-title-main">{props.title}</h1>
          <div className="orvo-folder-title-path">{props.path}</div>
        </div>
        <IonButtons slot="end">
          {props.canPaste ? <Action label="Paste" icon={glyphs.paste} onPress={props.paste} /> : null}
          <Action label="Search" icon={search} onPress={props.openSearch} />
          <Action label="Sort by" icon={swapVertical} onPress={props.openSort} />
          <JobsButton look="bar" />
          {props.more}
        </IonButtons>
      </IonToolbar>
      <div className="orvo-folder-pathbar">
        <PathBar child={<TrailStrip items={props.trailItems} jumpTo={props.jumpTo} />} />
      </div>
    </IonHeader>
  );
}
