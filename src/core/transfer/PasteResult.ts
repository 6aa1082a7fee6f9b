/**
 * How one clipboard entry ended: copied in full, left alone (answered "No", or refused),
 * found to be its own target (wholly, or for a folder some file in it), stopped by a failure,
 * or stopped by the user's cancel (which ends the paste).
 */
export type PasteResult = 'copied' | 'skipped' | 'same' | 'failed' | 'cancelled';
