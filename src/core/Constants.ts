import { developerContact } from './developerContact';

/** A theme record: plain data that the user interface turns into its style variables. */
export interface ThemeRecord {
  readonly brightness: 'light' | 'dark';
  readonly backgroundColor: number;
  readonly primaryColor: number;
  readonly accentColor: number;
  readonly cursorColor: number;
  readonly pageBackground: number;
  readonly appBarElevation: number;
  readonly titleColor: number;
  readonly titleSize: number;
  readonly titleWeight: number;
}

const lightBG = 0xfff3f4f9;
const darkPrimary = 0xff2b2b2b;
const darkAccent = 0xfff68343;
const lightPrimary = lightBG;
const lightAccent = darkAccent;
const darkBG = darkPrimary;

const lightTheme: ThemeRecord = Object.freeze({
  brightness: 'light',
  backgroundColor: lightBG,
  primaryColor: lightPrimary,
  accentColor: lightAccent,
  cursorColor: lightAccent,
  pageBackground: lightBG,
  appBarElevation: 0,
  titleColor: 0xff000000,
  titleSize: 20,
  titleWeight: 800,
});

const darkTheme: ThemeRecord = Object.freeze({
  brightness: 'dark',
  backgroundColor: darkBG,
  primaryColor: darkPrimary,
  accentColor: darkAccent,
  cursorColor: darkAccent,
  pageBackground: darkBG,
  appBarElevation: 0,
  titleColor: lightBG,
  titleSize: 20,
  titleWeight: 800,
});

/** The glyph a category shows; the user interface picks the artwork. */
export type CategoryIcon = 'image' | 'video' | 'audio' | 'download' | 'android' | 'document' | 'whatsapp';

/** One shortcut of the home page: the text shown (and the opened page's title), its glyph and colour. */
export interface CategoryRecord {
  readonly title: string;
  readonly icon: CategoryIcon;
  /** The glyph's colour, 32-bit ARGB. */
  readonly color: number;
}

const categories: readonly CategoryRecord[] = Object.freeze([
  { title: 'Images', icon: 'image', color: 0xffffdd10 },
  { title: 'Videos', icon: 'video', color: 0xffff1064 },
  { title: 'Audio', icon: 'audio', color: 0xffc110ff },
  { title: 'Downloads', icon: 'download', color: 0xffff9510 },
  { title: 'Apps', icon: 'android', color: 0xff4caf50 },
  { title: 'Documents', icon: 'document', color: 0xff1038ff },
  { title: 'Whatsapp Statuses', icon: 'whatsapp', color: 0xff4caf50 },
] as const);

/** App-wide constants: nothing here changes while the app runs. */
export const Constants = Object.freeze({
  appName: 'Orvo File Manager',
  version: '1.0.0',
  /** The developer's links (About page); their values live in `developerContact`. */
  websiteLink: developerContact.websiteLink,
  mailLink: developerContact.mailLink,
  instaLink: developerContact.instaLink,

  /** Labels of the six sort orders; a sort value is a position in this list. */
  sortList: [
    'File name (A to Z)',
    'File name (Z to A)',
    'Date (oldest first)',
    'Date (newest first)',
    'Size (largest first)',
    'Size (Smallest first)',
  ] as const,

  /** The home page's category shortcuts, in the order shown. */
  categories,

  lightBG,
  lightPrimary,
  lightAccent,
  darkBG,
  darkPrimary,
  darkAccent,
  lightTheme,
  darkTheme,
});
