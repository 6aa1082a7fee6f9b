import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecyclePort, Subscription } from '../../ports/LifecyclePort';
import { BackHandlerStack } from '../shared/BackHandlerStack';

/** A Capacitor listener that can be removed before its registration has completed. */
function listen(register: () => Promise<PluginListenerHandle>): Subscription {
  const handle = register();
  return { remove: () => void handle.then((h) => h.remove()) };
}

/**
 * The App plugin: "resume" for the foreground notice, "backButton" for the back action (one
 * plugin listener hands each press to the newest handler; with none the app goes to the
 * background, as Android does at the root), exitApp for the end.
 */
export class CapacitorLifecycle implements LifecyclePort {
  private readonly backHandlers = new BackHandlerStack();

  constructor() {
    void App.addListener('backButton', () => {
      if (!this.backHandlers.dispatch()) void App.minimizeApp();
    });
  }

  onResume(options: { listener: () => void }): Subscription {
    return listen(() => App.addListener('resume', options.listener));
  }

  onBack(options: { handler: () => void }): Subscription {
    return this.backHandlers.add(options.handler);
  }

  /** Android apps cannot choose their exit status through the plugin; the activity finishes. */
  exit(_options: { status: number }): void {
    void App.exitApp();
  }
}
