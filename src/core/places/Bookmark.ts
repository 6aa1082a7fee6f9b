/** A bookmarked folder: its path and the name the dashboard shows (its folder's name until renamed). */
export interface Bookmark {
  readonly path: string;
  readonly name: string;
}
