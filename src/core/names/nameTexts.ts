/**
 * Holds the toast texts with which a rename or new-folder dialog closes.
 */
export const FILE_NAME_TAKEN = 'A File with that name already exists!';
export const FOLDER_NAME_TAKEN = 'A Folder with that name already exists!';
export const CANNOT_WRITE = 'Cannot write to this device!';
export const INVALID_NAME = 'Invalid name!!!';
