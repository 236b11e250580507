import { defineConfig } from 'vitest/config'
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { pagePolicy } from './src/app/pagePolicy'

// Vant's icon font comes as a data URL inside its CSS, which would make the first CSS heavy and
// render-blocking. The app registers it as a file of its own (never from a remote host) when it
// starts (src/app/launch.ts): declared in the page's styles, the frame drawn before any script
// would fetch its 25 KB beside the app's code.
function vantIconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return
      return code.replace(/@font-face\{[^}]*font-family:vant-icon;[^}]*\}/, '')
    },
  }
}

// The development backend serves these next to the originals (`preCompressed`), so a phone on a
// slow link downloads a third of the bytes without the server compressing on every request.
function precompress(): Plugin {
  let outDir = 'dist'
  const worth = /\.(js|mjs|css|html|svg|json|txt|map)$/
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      return statSync(path).isDirectory() ? walk(path) : [path]
    })
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!worth.test(file)) continue
        const body = readFileSync(file)
        if (body.length < 1024) continue
        writeFileSync(
          file + '.br',
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        )
        writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
      }
    },
  }
}

// Home's first two answers are asked for by the page itself, while the app's code is still on
// the way: the app's own requests then find them already there. A small script of its own
// (src/app/firstScreen.ts) reads the index answer as soon as it is in and asks for the first
// screen's pictures, which would otherwise wait for the app's code to run and lay Home out.
const FIRST_SCREEN_ENTRY = 'src/app/firstScreen.entry.ts'
function preloadFirstAnswers(): Plugin {
  let base = ''
  let publicBase = '/'
  let isApp = false
  let command: 'build' | 'serve' = 'build'
  let root = ''
  return {
    name: 'preload-first-answers',
    configResolved(config) {
      base = String(config.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')
      publicBase = config.base
      command = config.command
      root = config.root
      // the benchmark's reference page and any other page stay as they are
      isApp = !config.root.includes('bench-ref')
    },
    buildStart() {
      if (isApp && command === 'build')
        this.emitFile({ type: 'chunk', id: resolve(root, FIRST_SCREEN_ENTRY), name: 'first-screen' })
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        if (!isApp || ctx.path !== '/index.html') return []
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.name === 'first-screen',
        )
        const script = command === 'serve' ? '/' + FIRST_SCREEN_ENTRY : chunk && publicBase + chunk.fileName
        // Built, the first step asks for the app's code once the first screen is shown (see
        // firstScreen.ts): the page itself does not load it beside the first screen's pictures.
        const app = chunk && ctx.chunk ? publicBase + ctx.chunk.fileName : undefined
        const literal = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        const appTag = app && new RegExp(`\\s*<script type="module"[^>]*src="${literal(app)}"[^>]*></script>`)
        const page = appTag ? html.replace(appTag, '') : html
        const deferred = page !== html
        const tags = [
          ...['showSplash', 'index'].map((action) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}/Appx/${action}/`,
              as: 'fetch',
              crossorigin: 'anonymous',
            },
            injectTo: 'head-prepend' as const,
          })),
          ...(script
            ? [
                {
                  tag: 'script',
                  attrs: {
                    type: 'module',
                    async: true,
                    src: script,
                    'data-first-step': true,
                    ...(deferred ? { 'data-app': app } : {}),
                  },
                  injectTo: 'head-prepend' as const,
                },
              ]
            : []),
        ]
        return { html: page, tags }
      },
    },
  }
}

// The built page carries its own content security policy, so that it holds wherever the page is
// served from (the phone shells have no header). It goes first in the head: a policy in the page
// governs only what comes after it. The development server has none (its scripts are inline).
function pagePolicyMeta(): Plugin {
  let env: Record<string, string> = {}
  let isApp = false
  let command: 'build' | 'serve' = 'build'
  const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
  return {
    name: 'page-policy-meta',
    configResolved(config) {
      env = config.env
      command = config.command
      isApp = !config.root.includes('bench-ref')
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        if (!isApp || command !== 'build' || ctx.path !== '/index.html') return html
        const first = [
          '<meta charset="UTF-8" />',
          `<meta http-equiv="Content-Security-Policy" content="${attr(pagePolicy(env))}" />`,
        ]
        return html
          .replace(/<meta charset="[^"]*"\s*\/?>\s*/i, '')
          .replace(/<head>\s*/, '<head>\n    ' + first.join('\n    ') + '\n    ')
      },
    },
  }
}

// The page paints the start before any script has run: the shell and Home as the app first
// renders them (src/app/prerender.ts, rendered here with the same components), and the styles
// they need in the page itself, so that the first paint waits for no other file. The app then
// mounts over it with the same markup.
const PRERENDER_ENTRY = 'src/app/prerender.ts'
function prerenderStart(): Plugin {
  let isApp = false
  let command: 'build' | 'serve' = 'build'
  let root = ''
  let env: Record<string, string> = {}
  return {
    name: 'prerender-start',
    configResolved(config) {
      command = config.command
      root = config.root
      env = config.env
      isApp = !config.root.includes('bench-ref') && !config.build.ssr
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!isApp || command !== 'build' || ctx.path !== '/index.html' || !ctx.bundle) return html
        const { frame: bare, cells } = await renderFrame(root, env)
        // nothing in it answers a tap or a key until the app has taken it over
        const frame = bare.replace(/^<([a-z]+)/, '<$1 inert')
        let page = html.replace(
          /<div id="app"><\/div>/,
          `<div id="app">${frame}</div><template id="first-cells">${cells}</template>`,
        )
        // the start's own styles go into the page: the first paint needs them and nothing else
        for (const m of html.matchAll(/<link rel="stylesheet"[^>]*href="\/?([^"]+)"[^>]*>/g)) {
          const css = Object.values(ctx.bundle).find((a) => a.type === 'asset' && a.fileName === m[1])
          if (css?.type === 'asset') page = page.replace(m[0], `<style>${String(css.source)}</style>`)
        }
        return page
      },
    },
  }
}

/** Builds the prerender entry for Node, with the app's own component pipeline, and runs it. */
async function renderFrame(
  root: string,
  env: Record<string, string>,
): Promise<{ frame: string; cells: string }> {
  const out = (await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'error',
    define: { __VUE_OPTIONS_API__: false },
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    // the control kit's modules import their styles, which Node cannot load
    ssr: { noExternal: [/vant/, /@vant\//] },
    build: { ssr: resolve(root, PRERENDER_ENTRY), write: false, minify: false },
  })) as Rollup.RollupOutput
  // beside the project's packages, so that what stays outside the bundle resolves
  const dir = join(root, 'node_modules', '.cache', 'prerender', String(process.pid) + '-' + Date.now())
  mkdirSync(dir, { recursive: true })
  try {
    writeFileSync(join(dir, 'package.json'), '{"type":"module"}')
    let entry = ''
    for (const f of out.output) {
      if (f.type !== 'chunk') continue
      mkdirSync(dirname(join(dir, f.fileName)), { recursive: true })
      writeFileSync(join(dir, f.fileName), f.code)
      if (f.isEntry) entry = f.fileName
    }
    const m = (await import(pathToFileURL(join(dir, entry)).href)) as {
      renderStart(env: Record<string, string>): Promise<string>
      renderFirstCells(env: Record<string, string>): Promise<string>
    }
    return { frame: await m.renderStart(env), cells: await m.renderFirstCells(env) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const devBackend = process.env.DEV_BACKEND ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [
    vantIconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadFirstAnswers(),
    prerenderStart(),
    // after every other plugin that adds to the head: its tags must come first
    pagePolicyMeta(),
    precompress(),
  ],
  server: {
    // the development backend serves the API, media and agreement pages on its own port
    proxy: Object.fromEntries(
      ['/Appx', '/Terms', '/media', '/cos', '/live', '/dev'].map((p) => [p, devBackend]),
    ),
  },
  // every component here is written with setup(): the options API's code is never needed
  define: { __VUE_OPTIONS_API__: false },
  build: {
    // Safari 15 and the web views of its time run it as written: class fields need no helpers
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // every browser the app runs in preloads modules itself, or does without: no polyfill at start
    modulePreload: { polyfill: false },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.dom.test.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
    ],
  },
})
