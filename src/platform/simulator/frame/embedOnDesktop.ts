import { type DeviceScreen, phoneScreen, screenBox } from '../../../protocol/DeviceProfile';
import { HostClient } from '../HostClient';
import { loadDeviceProfile } from '../SimulatorProfile';
import './frame.css';

/** Narrower pages are phones (or a phone-sized test viewport) and show the frame directly. */
const DESKTOP_MIN_WIDTH = 480;

/** The device's screen as the host's profile gives it; a phone's when it cannot be read. */
async function profileScreen(): Promise<DeviceScreen> {
  try {
    return (await loadDeviceProfile(new HostClient({}))).screen ?? phoneScreen;
  } catch {
    return phoneScreen;
  }
}

/** Sizes the frame to the screen as it is turned now. */
function sizeFrame(phone: HTMLElement, screen: DeviceScreen): void {
  const { width, height } = screenBox(screen);
  phone.style.width = `${width}px`;
  phone.style.height = `min(${height}px, calc(100vh - 40px))`;
  phone.dataset.orientation = screen.orientation;
}

/**
 * On a page wider than the device's screen (and than a phone), shows the same page again in an
 * iframe of the screen's size in the middle, with a "Rotate" control that turns it between
 * portrait and landscape, and answers true: this outer page then starts nothing else. Inside the
 * iframe the app sees the device's viewport, so Ionic's layout, breakpoints and overlay positions
 * are the device's. A page no wider than the screen is the screen itself.
 */
export async function embedOnDesktop(): Promise<boolean> {
  if (window.top !== window.self || window.innerWidth < DESKTOP_MIN_WIDTH) return false;
  let screen = await profileScreen();
  if (window.innerWidth <= screenBox(screen).width) return false;
  document.documentElement.classList.add('orvo-desktop');
  const phone = document.createElement('div');
  phone.className = 'orvo-desktop-phone';
  const frame = document.createElement('iframe');
  frame.title = 'Orvo File Manager';
  frame.src = location.href;
  phone.append(frame);
  sizeFrame(phone, screen);
  const rotate = document.createElement('button');
  rotate.type = 'button';
  rotate.className = 'orvo-desktop-rotate';
  rotate.textContent = 'Rotate';
  rotate.addEventListener('click', () => {
    screen = { ...screen, orientation: screen.orientation === 'portrait' ? 'landscape' : 'portrait' };
    sizeFrame(phone, screen);
  });
  document.body.replaceChildren(phone, rotate);
  return true;
}
