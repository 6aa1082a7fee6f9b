/*
 * Asks for the storage permission when it mounts and, once that is granted, draws the storage
 * roots followed by the categories in one list. A tap on a root pushes a Folder page onto the
 * enclosing ion-nav, and a tap on a category hands that same nav to openCategory along with the
 * category's position in Constants.categories. A refusal, or an error while reading the
 * permission, the roots or a folder, is drawn as text above the list.
 */
import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../app/PlatformContext';
import { useHolder } from '../app/useHolder';
import { Constants } from '../core/Constants';
import { FileUtils } from '../core/FileUtils';
import { entryName, type FsEntry } from '../core/FsEntry';
import { listFolder } from '../core/folder/listFolder';
import { CategoryProvider } from '../core/providers/CategoryProvider';
import { CoreProvider } from '../core/providers/CoreProvider';
import { Folder } from './Folder';
import { openCategory } from './openCategory';

/**
 * A stand-in first page until the real shell exists: asks for the storage permission, lists the
 * storage roots as "Device" and "SD Card", and walks folders with a plain list.
 */
export function TemporaryBrowser() {
  const platform = usePlatform();
  const category = useHolder(CategoryProvider);
  const core = useHolder(CoreProvider);
  // Stays null until the permission is granted and the roots are read. The optional chain in the
  // list yields nothing until then, so the category rows wait for the roots as well.
  const [roots, setRoots] = useState<FsEntry[] | null>(null);
  const [trail, setTrail] = useState<string[]>([]);
  const [entries, setEntries] = useState<FsEntry[]>([]);
  const [failure, setFailure] = useState('');
  // With an empty trail the index is -1 and this is undefined, which selects the list of roots and
  // turns off the listing and back effects below.
  const current = trail[trail.length - 1];
  const page = useRef<HTMLDivElement>(null);
  // Looked up at the moment of the tap, because the ref is null until the page is mounted. Without
  // an ion-nav around the page, openFolder and open do nothing.
  const nav = () => page.current?.closest('ion-nav') as HTMLIonNavElement | null;
  const openFolder = (title: string, path: string) =>
    void nav()?.push(() => <Folder title={title} path={path} />);
  const open = (position: number) => {
    const target = nav();
    if (target) void openCategory({ position, nav: target, platform, category, core });
  };

  useEffect(() => {
    (async () => {
      let { state } = await platform.permission.status();
      // The request is made only when the status is not already granted. The outer parentheses are
      // required, since a statement starting with a brace would be read as a block.
      if (state !== 'granted') ({ state } = await platform.permission.request());
      if (state === 'granted') setRoots(await FileUtils.getStorageList(platform));
      else setFailure('Storage permission refused');
    })().catch((error) => setFailure(String(error)));
  }, [platform]);

  useEffect(() => {
    if (current === undefined) return;
    listFolder({ fs: platform.fs, path: current, showHidden: category.showHidden, sort: category.sort }).then(
      setEntries,
      (error) => setFailure(String(error)),
    );
  }, [platform, current, category.showHidden, category.sort]);

  useEffect(() => {
    if (current === undefined) return;
    // The updater form works on the trail as it is when back is pressed: ['/a', '/a/b'] becomes
    // ['/a']. The handler is registered only while a folder is shown and is removed with it.
    const back = platform.lifecycle.onBack({ handler: () => setTrail((t) => t.slice(0, -1)) });
    return () => back.remove();
  }, [platform, current]);

  return (
    <IonPage ref={page}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{current ?? Constants.appName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {failure && <p className="ion-padding">{failure}</p>}
        <IonList>
          {current === undefined
            ? roots
                ?.map((root, i) => (
                  <IonItem
                    button
                    key={root.path}
                    onClick={() => openFolder(i === 0 ? 'Device' : 'SD Card', root.path)}
                  >
                    <IonLabel>{i === 0 ? 'Device' : 'SD Card'}</IonLabel>
                  </IonItem>
                ))
                .concat(
                  roots
                    ? Constants.categories.map((record, position) => (
                        <IonItem button key={record.title} onClick={() => open(position)}>
                          <IonLabel>{record.title}</IonLabel>
                        </IonItem>
                      ))
                    : [],
                )
            : [
                <IonItem button key=".." onClick={() => setTrail(trail.slice(0, -1))}>
                  <IonLabel>..</IonLabel>
                </IonItem>,
                ...entries.map((entry) => (
                  <IonItem
                    key={entry.path}
                    button={entry.kind === 'directory'}
                    onClick={entry.kind === 'directory' ? () => setTrail([...trail, entry.path]) : undefined}
                  >
                    <IonLabel>{entryName(entry.path)}</IonLabel>
                  </IonItem>
                )),
              ]}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
