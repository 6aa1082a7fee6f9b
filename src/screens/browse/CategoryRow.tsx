/*
 * Draws one category as a button, taking the glyph, colour and title from its record and leaving
 * the tap to the caller.
 */
import { IonIcon } from '@ionic/react';
import {
  documentText,
  download,
  image,
  logoAndroid,
  logoWhatsapp,
  musicalNotes,
  videocam,
} from 'ionicons/icons';
import { argbToCssColor } from '../../base/argbColor';
import type { CategoryIcon, CategoryRecord } from '../../core/Constants';

/**
 * Typed as a full `Record`, so a new `CategoryIcon` without a glyph here fails to compile instead
 * of drawing an empty ring.
 */
const ICONS: Record<CategoryIcon, string> = {
  image,
  video: videocam,
  audio: musicalNotes,
  download,
  android: logoAndroid,
  document: documentText,
  whatsapp: logoWhatsapp,
};

/** One category shortcut of the home page: its glyph in its colour in a ring, and its title. */
export function CategoryRow({ record, open }: { record: CategoryRecord; open: () => void }) {
  return (
    <button type="button" className="orvo-browse-row orvo-category-row" onClick={open}>
      <span className="orvo-browse-circle" aria-hidden="true">
        <IonIcon icon={ICONS[record.icon]} style={{ color: argbToCssColor(record.color), fontSize: 18 }} />
      </span>
      <span className="orvo-category-title">{record.title}</span>
    </button>
  );
}
