/**
 * The loaders of every page but the tab pages: a chunk of its own, fetched
 * with the first page opened or fetched ahead, so that the start-up script
 * stays the same size however many pages the app has.
 */
import type { Component } from 'vue'
// The pages' pictures come with their loaders: a page's first render finds its pictures' addresses.
import '@/utils/pagePictures'
// So are the device services only pages use: a picture pick opens its chooser within the tap.
import '@/platform/pageDevice'

// Parts of pages are named in PascalCase (`ItemCard.vue`) and never open as a route.
export const pageModules = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '!../../pages/splash/index.vue',
  '!../../pages/**/[A-Z]*.vue',
])
