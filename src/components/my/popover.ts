// Open popovers and tooltips of one page frame: a tap in the frame closes them all, and
// opening one closes the others. Components outside a frame share one fallback registry.
import { inject, onBeforeUnmount, provide, watch, type InjectionKey, type Ref } from 'vue'
import { useBackClose } from '@/platform'

export interface PopoverHandle {
  close(): void
}

export interface PopoverRegistry {
  opened(handle: PopoverHandle): void
  closed(handle: PopoverHandle): void
  closeAll(): void
  readonly size: number
}

export function createPopoverRegistry(): PopoverRegistry {
  const open = new Set<PopoverHandle>()
  return {
    opened(handle) {
      for (const other of [...open]) {
        if (other !== handle) {
          open.delete(other)
          other.close()
        }
      }
      open.add(handle)
    },
    closed(handle) {
      open.delete(handle)
    },
    closeAll() {
      const all = [...open]
      open.clear()
      all.forEach((h) => h.close())
    },
    get size() {
      return open.size
    },
  }
}

const registryKey: InjectionKey<PopoverRegistry> = Symbol('popovers')
const fallbackRegistry = createPopoverRegistry()

/** Called by the page frame: its descendants register with this registry. */
export function providePopoverRegistry(): PopoverRegistry {
  const registry = createPopoverRegistry()
  provide(registryKey, registry)
  return registry
}

export function usePopoverRegistry(): PopoverRegistry {
  return inject(registryKey, fallbackRegistry)
}

/**
 * Ties a popover's shown flag to the frame's registry: showing it closes the others, and the
 * frame can close it by setting the flag to false.
 */
export function usePopover(show: Ref<boolean>): PopoverHandle {
  const registry = usePopoverRegistry()
  const handle: PopoverHandle = {
    close() {
      show.value = false
    },
  }
  watch(
    show,
    (value) => (value ? registry.opened(handle) : registry.closed(handle)),
    { immediate: true },
  )
  onBeforeUnmount(() => registry.closed(handle))
  // The back key closes an open tooltip before anything under it.
  useBackClose(show, handle.close)
  return handle
}
