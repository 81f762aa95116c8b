import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * Runs `work` in a task of its own once the next frame has been shown, and gives what cancels it.
 * Work done in a frame's own callbacks holds that frame back until it is done; work queued after
 * it lets the frame paint first.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}

/**
 * How many items of a list to draw: the first screen at once, then `step` more after each frame
 * until the whole list is drawn. A page of tall cards, each with its own price fields, drawn in
 * one go is one long task that holds the phone; drawn in steps, the first screen paints sooner and
 * no single task runs long. An emptied list (another tab, a cleared reload) starts over.
 */
export function useProgressiveCount(length: () => number, first: number, step: number): Readonly<Ref<number>> {
  const drawn = ref(first)
  let cancel: (() => void) | undefined
  const grow = () => {
    cancel = undefined
    drawn.value = Math.min(length(), drawn.value + step)
    if (drawn.value < length()) cancel = afterNextFrame(grow)
  }
  watch(
    length,
    (n) => {
      if (n === 0) drawn.value = first
      else if (n > drawn.value && !cancel) cancel = afterNextFrame(grow)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancel?.())
  return drawn
}
