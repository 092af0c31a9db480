// Each page is its own lazy chunk, found by its route.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

// Components that live beside the pages (a channel's `shared/` and `parts/`, the chart host, the
// office tab bar) are no routes: left out, so the loader's map in the entry holds pages alone.
const modules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './component/**/*.vue',
  './unpackage/**/*.vue',
  './platform/avatarCropper.vue',
  '!./pages/**/shared/**',
  '!./pages/**/parts/**',
  '!./component/EchartsEl/**',
  '!./component/BusinessRecord/**',
  '!./component/Tabbar.vue',
])

const byRoute = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  byRoute.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), load)
}

export function pageLoader(route: string): Loader | undefined {
  return byRoute.get(route)
}
