/** What opening a stored tab, a bookmark or a picker's place says when no folder is there. */
export const FOLDER_NOT_FOUND = 'Folder not found';
