/*
 * Starts the app in the page: it chooses the platform, fills the registry, and draws the splash
 * inside the two contexts that hand both down. On a desktop browser it may stop early, leaving the
 * page to the phone-sized frame. The main screens load later, through a promise given to the
 * splash. A failure while starting ends in a plain notice on the page.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';
import { HolderRegistryContext } from './app/HolderRegistryContext';
import { PlatformContext } from './app/PlatformContext';
import { Registry } from './core/Registry';
import { registerHolders } from './core/registerHolders';
import type { Platform } from './ports/Platform';
import { BootSplash } from './screens/BootSplash';

/** The phone's plugins on a device; in a browser, the simulator host and the phone frame. */
async function choosePlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    // Imported on demand, so a device never loads the simulator and a browser never loads the
    // plugin adapters from here.
    const { createCapacitorPlatform } = await import('./platform/capacitor/createCapacitorPlatform');
    return createCapacitorPlatform();
  }
  const { createSimulatorPlatform } = await import('./platform/simulator/createSimulatorPlatform');
  return createSimulatorPlatform();
}

/** On a desktop browser the simulator shows this page again inside a phone-sized frame. */
async function embeddedOnDesktop(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return false;
  const { embedOnDesktop } = await import('./platform/simulator/frame/embedOnDesktop');
  return embedOnDesktop();
}

async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  // Has to come before the platform is made: the outer page only holds the frame, and the page
  // shown inside it runs this start again.
  if (await embeddedOnDesktop()) return;
  const platform = await choosePlatform();

  const registry = new Registry();
  registerHolders(registry, platform);

  // The screen stack's script is asked for once the splash, drawn without it, is on screen.
  const app = new Promise<void>((drawn) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(drawn, 0))),
  ).then(() => import('./screens/startApp').then((m) => m.MyApp));
  // Nothing here waits for `app`. The frame callbacks above cannot run before this code gives way,
  // so the splash is requested before the import begins.
  createRoot(element).render(
    <PlatformContext.Provider value={platform}>
      <HolderRegistryContext.Provider value={registry}>
        <BootSplash app={app} />
      </HolderRegistryContext.Provider>
    </PlatformContext.Provider>,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Built with plain DOM calls and added to the body, so it also shows when #root is missing or
  // React never ran. `textContent` keeps the error's text from being read as markup.
  const notice = document.createElement('pre');
  notice.setAttribute('role', 'alert');
  notice.style.cssText = 'margin:0;padding:16px;white-space:pre-wrap;font:14px sans-serif';
  notice.textContent = `Orvo File Manager could not start: ${error instanceof Error ? error.message : String(error)}`;
  document.body.append(notice);
});
