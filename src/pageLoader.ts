// Each page is its own lazy chunk, found by its route.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './component/**/*.vue',
  './unpackage/**/*.vue',
  './platform/avatarCropper.vue',
])

const byRoute = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  byRoute.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), load)
}

export function pageLoader(route: string): Loader | undefined {
  return byRoute.get(route)
}
