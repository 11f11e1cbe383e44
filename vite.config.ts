import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin, type Rollup } from 'vite'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/**
 * Most of a chunk's code runs once it loads: Chromium is asked to compile every function while the
 * file downloads, off the page's thread, rather than each one when it is first called. The hint
 * counts only as a file's first line, so it goes in after Vite has put its own lines on top.
 */
function compileHint(): Plugin {
  return {
    name: 'kestaron:compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') file.code = `//# allFunctionsCalledOnLoad\n${file.code}`
        }
      },
    },
  }
}

/**
 * The boot loads the app's code with a dynamic import, which the browser sees only once the boot
 * runs. Listed in the page's head, that code and sql.js's (with its WebAssembly) are fetched, and
 * the code compiled, from the moment the page is parsed; so are that code's styles, which the
 * import would otherwise ask for only then and wait for.
 */
function startPreload(): Plugin {
  const starts = ['/src/startApp.ts', '/src/shell/browser/sqlJs.ts']
  return {
    name: 'kestaron:start-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>()
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
        const wanted = new Set<string>()
        const add = (name: string) => {
          if (wanted.has(name)) return
          wanted.add(name)
          for (const dep of chunks.get(name)?.imports ?? []) add(dep)
        }
        for (const chunk of chunks.values()) if (chunk.moduleIds.some((id) => starts.some((s) => id.endsWith(s)))) add(chunk.fileName)
        const page = bundle['index.html']
        if (page?.type !== 'asset' || typeof page.source !== 'string') return
        const present = new Set([...page.source.matchAll(/href="\/([^"]+)"/g)].map((m) => m[1]))
        const links = [...wanted].filter((f) => !present.has(f)).map((f) => `    <link rel="modulepreload" crossorigin href="/${f}">\n`)
        const css = new Set([...wanted].flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]))
        for (const c of css) if (!present.has(c)) links.push(`    <link rel="stylesheet" crossorigin href="/${c}">\n`)
        const wasm = Object.keys(bundle).find((f) => /sql-wasm-browser-[^/]*\.wasm$/.test(f))
        if (wasm) links.push(`    <link rel="preload" as="fetch" crossorigin href="/${wasm}">\n`)
        page.source = page.source.replace('  </head>', `${links.join('')}  </head>`)
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), compileHint(), startPreload()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // The app, and the page that runs the shell contract in the browser for the tests.
      input: { index: here('index.html'), contract: here('contract.html') },
      output: {
        codeSplitting: {
          groups: [
            // The boot's own helper: in a group of the app's, the boot would wait for that group's code.
            { name: 'preload-helper', test: /vite[\\/]preload-helper/, priority: 4 },
            { name: 'vue', test: /node_modules[\\/](@vue|vue)[\\/]/, priority: 3 },
            ...['core', 'store', 'home', 'course', 'exam', 'live', 'continuing', 'usercentre'].map((folder) => ({
              name: `app-${folder}`,
              test: (id: string) => id.includes(`/src/${folder}/`) && !id.includes('.vue'),
              priority: 1,
            })),
          ],
        },
      },
    },
  },
  // The sql.js worker imports modules and awaits at its top level.
  worker: { format: 'es', plugins: () => [compileHint()] },
  // The package and settings come from the demo server, never from the dev server's files.
  server: { host: '127.0.0.1' },
})
