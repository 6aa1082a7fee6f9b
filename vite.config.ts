import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * Ionic's React package imports the module of every component it wraps; each such module only
 * defines its component when the wrapper is drawn, so the ones the app never draws (date
 * pickers, text areas, selects, ...) can be left out of the bundle.
 */
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    rollupOptions: { treeshake: { moduleSideEffects: (id) => !ionicComponent.test(id) } },
  },
});
