/**
 * How one clipboard entry ended: copied in full, moved by a rename (its old place is empty
 * already), left alone (answered "No", or refused), found to be its own target (wholly, or for
 * a folder some file in it), stopped by a failure, refused for want of room on the target
 * volume (which ends the paste, nothing of it written), or stopped by the user's cancel (which
 * ends the paste).
 */
export type PasteResult = 'copied' | 'moved' | 'skipped' | 'same' | 'failed' | 'noRoom' | 'cancelled';
