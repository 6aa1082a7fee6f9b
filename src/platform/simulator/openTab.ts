/** Opens a URL in a new browser tab that cannot reach back into this page. */
export function openTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
