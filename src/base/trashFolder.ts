/** The trash folder's name at each volume's root. */
export const TRASH_FOLDER = '.Trash-orvo';
