/**
 * The answers to "... already exists. Do you want to override?": "Yes" replaces a file or
 * merges into a folder, "No" skips the entry, "Keep both" pastes it under the next free name
 * beside the existing one ("name (1).ext").
 */
export type ClashChoice = 'replace' | 'skip' | 'keepBoth';

/** One answer to the question, with its "Apply to all" box: the rest of this paste is answered the same way. */
export interface ClashAnswer {
  readonly choice: ClashChoice;
  readonly applyToAll: boolean;
}

/** A dismissed question: "No" for this entry only. */
export const DISMISSED: ClashAnswer = { choice: 'skip', applyToAll: false };
