/**
 * Tells whoever shows the trash that entries were moved into it by a delete somewhere in the
 * app (the folder screen, a category page, the gallery), so its figures are read again.
 */
const listeners = new Set<() => void>();

export function onTrashMoves(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function tellTrashMoved(): void {
  for (const listener of [...listeners]) listener();
}
