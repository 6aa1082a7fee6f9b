/** The "Download" folder of a volume, given its root with or without the closing "/". */
export function downloadFolderOf(root: string): string {
  return `${root.endsWith('/') ? root : `${root}/`}Download`;
}
