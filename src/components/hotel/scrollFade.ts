// The floating navigation bar of the previews turns white as the page scrolls off the carousel,
// so its title never sits on top of the content.
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export const FADE_DISTANCE_PX = 160

export function useScrollFade(root: Ref<HTMLElement | undefined>, distance = FADE_DISTANCE_PX) {
  const opacity = ref(0)
  let page: Element | null = null
  const onScroll = () => {
    opacity.value = Math.min(1, Math.max(0, (page?.scrollTop ?? 0) / distance))
  }
  onMounted(() => {
    page = root.value?.closest('.tb-page') ?? null
    page?.addEventListener('scroll', onScroll, { passive: true })
  })
  onBeforeUnmount(() => page?.removeEventListener('scroll', onScroll))
  return computed(() => ({ '--nav-bg': `rgba(255, 255, 255, ${opacity.value})` }))
}
