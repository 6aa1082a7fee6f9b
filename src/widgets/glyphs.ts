/**
 * Glyphs that the ionicons set lacks, as the ";utf8," SVG data URLs that `IonIcon`'s `icon`
 * parses in place (the markup stays unencoded). Drawn on a 512 grid like ionicons, filled
 * with `currentColor` so CSS colours them; marks cut into a badge glyph carry the badge colour.
 */
function svg(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;
}

export const glyphs = {
  /** A sheet with a folded corner and the letters PDF. */
  pdfFile: svg(
    '<path fill="currentColor" d="M128 32h192l128 128v288a32 32 0 0 1-32 32H128a32 32 0 0 1-32-32V64a32 32 0 0 1 32-32zm176 32v112h112z"/>' +
      '<text x="256" y="380" text-anchor="middle" font-family="Arial,Helvetica,sans-serif" font-weight="700" font-size="128" fill="#d32f2f">PDF</text>',
  ),
  /** A box with a lid: an archive file. */
  archiveFile: svg(
    '<path fill="currentColor" d="M128 32h192l128 128v288a32 32 0 0 1-32 32H128a32 32 0 0 1-32-32V64a32 32 0 0 1 32-32zm176 32v112h112z"/>' +
      '<path fill="#ff9800" d="M208 64h48v40h-48zm48 40h48v40h-48zm-48 40h48v40h-48zm48 40h48v40h-48zm-48 40h48v40h-48zm0 64h96v96h-96zm24 40v32h48v-32z"/>',
  ),
  /** An SD card: a card with a cut corner and contact lines. */
  sdCard: svg(
    '<path fill="currentColor" d="M176 32h208a48 48 0 0 1 48 48v352a48 48 0 0 1-48 48H128a48 48 0 0 1-48-48V128zm32 48v96h32V80zm64 0v96h32V80zm64 0v96h32V80z"/>',
  ),
  /** A folder with a plus sign. */
  folderAdd: svg(
    '<path fill="currentColor" d="M48 112a48 48 0 0 1 48-48h108l48 48h164a48 48 0 0 1 48 48v240a48 48 0 0 1-48 48H96a48 48 0 0 1-48-48zm192 96v56h-56v40h56v56h40v-56h56v-40h-56v-56z"/>',
  ),
  /** A bin with a cross on it. */
  binCross: svg(
    '<path fill="currentColor" d="M192 48h128l16 32h96v48H80V80h96zM112 160h288l-24 304H136zm72 80-28 28 72 68-72 68 28 28 72-68 72 68 28-28-72-68 72-68-28-28-72 68z"/>',
  ),
  /** A clipboard with a sheet: paste. */
  paste: svg(
    '<path fill="currentColor" d="M192 32h128a32 32 0 0 1 32 32h64a32 32 0 0 1 32 32v352a32 32 0 0 1-32 32H96a32 32 0 0 1-32-32V96a32 32 0 0 1 32-32h64a32 32 0 0 1 32-32zm0 32v32h128V64zm-64 80v288h256V144z"/>',
  ),
};
