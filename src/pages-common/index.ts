// Every page of this group in one chunk, keyed by page path ("pages-common/setting/setting").
import type { Component } from 'vue'

const files = import.meta.glob<{ default: Component }>('./**/*.vue', { eager: true })

export const pages: Record<string, Component> = Object.fromEntries(
  Object.entries(files).map(([file, mod]) => ['pages-common/' + file.slice('./'.length, -'.vue'.length), mod.default]),
)
