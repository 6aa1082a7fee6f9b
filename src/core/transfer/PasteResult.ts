/**
 * How one clipboard entry ended: copied in full, left alone (answered "No", or refused),
 * found to be its own target (wholly, or for a folder some file in it), or stopped by a failure.
 */
export type PasteResult = 'copied' | 'skipped' | 'same' | 'failed';
