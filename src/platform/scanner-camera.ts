// Full-screen camera view that reads QR codes: BarcodeDetector where the browser has it,
// else jsQR over downscaled frames.
import type { ScanResult } from './types'
import { pushBackHandler } from './backPress'

interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>
}

/**
 * The pause runs from the end of one decode to the start of the next, so slow decoding never
 * overlaps itself.
 */
const FRAME_MS = 200
const MAX_FRAME_WIDTH = 640

/**
 * Chooses the decoder once per scan. The function it returns gives null for a frame without a
 * readable code, which tells the caller to try the next frame.
 */
async function makeDecoder(): Promise<(video: HTMLVideoElement) => Promise<string | null>> {
  const BD = (window as unknown as { BarcodeDetector?: { new (o: { formats: string[] }): Detector; getSupportedFormats?: () => Promise<string[]> } }).BarcodeDetector
  if (BD) {
    try {
      // A detector that cannot list its formats is taken to read QR codes; if building it throws,
      // jsQR takes over.
      const formats = (await BD.getSupportedFormats?.()) ?? ['qr_code']
      if (formats.includes('qr_code')) {
        const detector = new BD({ formats: ['qr_code'] })
        return async (video) => (await detector.detect(video))[0]?.rawValue ?? null
      }
    } catch {}
  }
  const { default: jsQR } = await import('jsqr')
  const canvas = document.createElement('canvas')
  const g = canvas.getContext('2d', { willReadFrequently: true })
  return async (video) => {
    // videoWidth is 0 until the video's metadata has arrived; such a frame counts as one without a
    // code.
    if (!g || !video.videoWidth) return null
    // Only ever shrinks: 1920x1080 gives s = 1/3 and a 640x360 canvas, while a 480 wide video
    // keeps its size.
    const s = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth)
    canvas.width = Math.round(video.videoWidth * s)
    canvas.height = Math.round(video.videoHeight * s)
    g.drawImage(video, 0, 0, canvas.width, canvas.height)
    const img = g.getImageData(0, 0, canvas.width, canvas.height)
    return jsQR(img.data, img.width, img.height)?.data ?? null
  }
}

/**
 * Puts the view into the page at once; the caller owns it and must remove root.
 */
function buildView(onCancel: () => void) {
  const root = document.createElement('div')
  root.className = 'tb-scanner'
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  // The huge shadow dims everything around the square. The square only guides the eye, as the
  // whole video frame is decoded.
  frame.style.cssText = 'position:relative;width:240px;height:240px;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 9999px rgba(0,0,0,.45)'
  const hint = document.createElement('p')
  hint.textContent = '将二维码放入框内，即可自动扫描'
  hint.style.cssText = 'position:relative;margin:20px 0 0;color:#fff;font-size:14px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'position:absolute;left:50%;bottom:48px;transform:translateX(-50%);min-width:120px;height:40px;border:0;border-radius:20px;background:rgba(255,255,255,.9);color:#333;font-size:15px'
  cancel.addEventListener('click', onCancel)
  root.append(video, frame, hint, cancel)
  document.body.appendChild(root)
  return { root, video, hint }
}

export function scanWithCamera(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    // The single way out for a result, a cancel or an error. The first call wins and releases the
    // timer, camera, view and back handler; later calls do nothing, so a cancel racing with a
    // decoded code settles the promise once.
    const finish = (result: string | null, errMsg = 'scanCode:fail cancel') => {
      if (done) return
      done = true
      clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      view.root.remove()
      removeBack()
      if (result === null) reject({ errMsg })
      else resolve({ result, scanType: 'QR_CODE' })
    }
    const view = buildView(() => finish(null))
    const removeBack = pushBackHandler(() => {
      finish(null)
      return true
    })
    void (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera')
        const decode = await makeDecoder()
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        // The user may cancel while the camera is still being opened. finish() had no stream to
        // stop then, so the tracks are stopped here, or the camera would stay on.
        if (done) {
          stream.getTracks().forEach((t) => t.stop())
          return
        }
        view.video.srcObject = stream
        await view.video.play()
        const tick = async () => {
          if (done) return
          try {
            const text = await decode(view.video)
            if (text !== null) return finish(text)
          } catch {}
          // Also reached when one frame fails to decode. If finish() ran during the decode, this
          // timer fires once more and ends at the done check.
          timer = setTimeout(tick, FRAME_MS)
        }
        void tick()
      } catch (err) {
        view.hint.textContent = '无法使用摄像头'
        finish(null, `scanCode:fail ${err instanceof Error ? err.message : 'camera'}`)
      }
    })()
  })
}
