/**
 * How one clipboard entry ended: copied in full, left alone (answered "No", or refused),
 * found to be its own target (nothing to copy), or stopped by a failure.
 */
export type PasteResult = 'copied' | 'skipped' | 'same' | 'failed';
