import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  plugins: [vue()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // The app, and the page that runs the shell contract in the browser for the tests.
      input: { index: here('index.html'), contract: here('contract.html') },
      // Most of the app's code runs at a start: Chromium is asked to compile every function while
      // the file downloads, off the page's thread, rather than each one when it is first called.
      output: { postBanner: '//# allFunctionsCalledOnLoad' },
    },
  },
  // The package and settings come from the demo server, never from the dev server's files.
  server: { host: '127.0.0.1' },
})
