/**
 * What a rename or new-folder dialog does after its action button was pressed:
 * stay open (the field was empty), or close with an optional toast, after which the
 * folder screen lists its folder again.
 */
export type NameOutcome =
  { readonly keepOpen: true } | { readonly keepOpen: false; readonly toast: string | null };

export const KEEP_OPEN: NameOutcome = Object.freeze({ keepOpen: true });

export function closeWith(toast: string | null): NameOutcome {
  return { keepOpen: false, toast };
}
