// Vue reads the phone's clock when the first of its handlers sees a DOM event, and drops the event
// at every further handler that was attached later than that reading (one added while the event
// was on its way). When the phone's clock is set back (a fast clock set right, by the network or
// by hand), every handler already on the page looks attached "later" than the events that follow:
// a field whose form also listens (every input of the app, the grab prices) stops taking what is
// typed until the clock has caught up again, ten minutes or a day later. While the clock reads
// earlier than it already has, events are stamped as late as can be, so the handlers take them.
const EVENTS = [
  'click',
  'dblclick',
  'contextmenu',
  'input',
  'change',
  'beforeinput',
  'keydown',
  'keyup',
  'keypress',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'focus',
  'blur',
  'focusin',
  'focusout',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mouseup',
  'mousemove',
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'wheel',
  'scroll',
  'submit',
] as const

/** The property in which Vue keeps an event's time. */
const STAMP = '_vts'
/** How often the clock is read between events, so that a handler attached meanwhile counts. */
const SAMPLE_MS = 1000

export function keepEventsAcrossClockChanges(target: Window = window): () => void {
  let latest = Date.now()
  const sample = () => {
    const now = Date.now()
    if (now > latest) latest = now
  }
  const timer = target.setInterval(sample, SAMPLE_MS)
  const onEvent = (event: Event) => {
    const now = Date.now()
    if (now >= latest) latest = now
    else (event as Event & { [STAMP]?: number })[STAMP] = Number.MAX_SAFE_INTEGER
  }
  for (const type of EVENTS) target.addEventListener(type, onEvent, { capture: true, passive: true })
  return () => {
    target.clearInterval(timer)
    for (const type of EVENTS) target.removeEventListener(type, onEvent, { capture: true })
  }
}
