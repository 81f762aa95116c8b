import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * How many items of a list to draw: the first screen at once, then `step` more per frame until
 * the whole list is drawn. A page of tall cards, each with its own price fields, drawn in one go
 * is one long task that holds the phone; drawn in steps, the first screen paints sooner and no
 * single task runs long. An emptied list (another tab, a cleared reload) starts over.
 */
export function useProgressiveCount(length: () => number, first: number, step: number): Readonly<Ref<number>> {
  const drawn = ref(first)
  let frame = 0
  const grow = () => {
    frame = 0
    drawn.value = Math.min(length(), drawn.value + step)
    if (drawn.value < length()) frame = requestAnimationFrame(grow)
  }
  watch(
    length,
    (n) => {
      if (n === 0) drawn.value = first
      else if (n > drawn.value && !frame) frame = requestAnimationFrame(grow)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return drawn
}
