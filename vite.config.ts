import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * MUI's `createTheme` carries the CSS-variables theme builder for options that ask for it (colour
 * schemes, CSS variables). The app's theme and MUI's default one ask for neither, and for those
 * `createTheme` is `createThemeNoVars`: the styles' modules get that one, without the rest.
 */
function muiThemeWithoutCssVariables(): Plugin {
  const styles = `${path.sep}@mui${path.sep}material${path.sep}styles${path.sep}`;
  return {
    name: 'mui-theme-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './createTheme.mjs' || !importer?.includes(styles)) return null;
      return path.join(path.dirname(importer), 'createThemeNoVars.mjs');
    },
  };
}

export default defineConfig({
  plugins: [react(), muiThemeWithoutCssVariables()],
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
