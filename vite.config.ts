import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  // A JSON file is one default export: the texts of a language, fetched whole, need no named ones.
  json: { namedExports: false },
  build: {
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      treeshake: {
        // Emotion imports it for a `withTheme` the app never uses; loading it does nothing else.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }],
      },
    },
  },
});
