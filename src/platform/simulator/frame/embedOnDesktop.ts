import './frame.css';

/** Narrower pages are phones (or a phone-sized test viewport) and show the frame directly. */
const DESKTOP_MIN_WIDTH = 480;

/**
 * On a page wider than a phone, shows the same page again in a phone-sized iframe in the
 * middle and answers true: this outer page then starts nothing else. Inside the iframe the app
 * sees a phone's viewport, so Ionic's layout, breakpoints and overlay positions are a phone's.
 */
export function embedOnDesktop(): boolean {
  if (window.top !== window.self || window.innerWidth < DESKTOP_MIN_WIDTH) return false;
  document.documentElement.classList.add('orvo-desktop');
  const phone = document.createElement('div');
  phone.className = 'orvo-desktop-phone';
  const screen = document.createElement('iframe');
  screen.title = 'Orvo File Manager';
  screen.src = location.href;
  phone.append(screen);
  document.body.replaceChildren(phone);
  return true;
}
