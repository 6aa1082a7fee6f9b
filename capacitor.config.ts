/*
 * Tells Capacitor the app's id, its name and its web folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvo.filemanager',
  appName: 'Orvo File Manager',
  webDir: 'dist',
};

export default config;
