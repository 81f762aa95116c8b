// The heavier overlays, kept out of the first chunk.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import 'vant/es/action-sheet/style/index'
import { pushBackHandler } from './backPress'

/**
 * Clamps the start to the list: of 3 pictures, 5 opens index 2 and -1 opens index 0. An empty list
 * would give -1, so callers need at least one url.
 */
export function previewImage(urls: string[], current: number): void {
  let remove = () => {}
  const viewer = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    closeOnPopstate: false,
    // Looks `remove` up when the viewer closes, so it gets the handler registered below, not the
    // empty placeholder.
    onClose: () => remove(),
  })
  remove = pushBackHandler(() => {
    viewer?.close?.()
    return true
  })
}

export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let answered = false
    // One closing can be reported more than once, by select, cancel, the show update or the back
    // handler. The first report settles the promise and the rest are ignored.
    const finish = (index: number | undefined) => {
      if (answered) return
      answered = true
      show.value = false
      removeBack()
      if (index === undefined) reject({ errMsg: 'showActionSheet:fail cancel' })
      else resolve(index)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(undefined)
          },
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          // Vant would close first and report the choice a tick later; we close on select.
          closeOnClickAction: false,
          closeOnPopstate: false,
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(undefined),
          // Unmounts only after the sheet has finished closing; doing it in `finish` would cut the
          // closing short.
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    const removeBack = pushBackHandler(() => {
      finish(undefined)
      return true
    })
    app.mount(host)
    show.value = true
  })
}
