// The onboarding progress of the home tab on its own, without the page stack or a server:
// `npx vite`, then /dev/apply.html?case=step1 (see `cases` below). The merchant state is set by
// hand and its refreshes answer from the same fake records.
import { createApp, h } from 'vue'
import { pinia } from '@/store'
import { installRequestSession } from '@/store/session'
import { installPlatform } from '@/platform/install'
import { useMerchantStore, type HotelApply, type WorkflowNode } from '@/store/merchant'
import '@/styles/index.css'
import ApplyProgressPage from '@/pages-m/merchant/components/ApplyProgressPage.vue'

interface Case {
  type: number
  /**
   * `null` means no hotel at all; left out, the base `hotel` record is used; an object overrides
   * single fields of it, as `audit-pending` turns `ledgerStatus` from 300 to 0.
   */
  hotel?: Record<string, unknown> | null
  apply?: HotelApply | null
  workflow?: WorkflowNode[]
  /**
   * Presets both "clicked" marks in localStorage before the page is mounted.
   */
  visited?: boolean
}

const hotel = { hotelId: 5, hotelName: '孤山路清影酒店', ledgerStatus: '300', updateTime: '2025-03-05 12:00:00', quickService: 0 }
const applied: HotelApply = { id: 5, status: 800, respCode: '000000', pipeVos: [], updateTime: '2025-03-02 09:00:00' }
/**
 * The nodes share the task id `TR5-2`, which is also the suffix of the localStorage keys set
 * below; change them together.
 */
const node = (nodeName: string, flowStatus: string, createTime = '2025-03-01 10:00:00'): WorkflowNode => ({ nodeName, flowStatus, taskId: 'TR5-2', createTime })

const cases: Record<string, Case> = {
  step1: { type: 100, hotel: null },
  step2: { type: 200, apply: { id: 3, status: 201, respCode: '300011', respMsg: '营业执照号码与企业名称不一致，请核对后重新提交' } },
  step4: { type: 300 },
  step5: { type: 400 },
  step8: { type: 450 },
  step20: { type: 600 },
  'audit-pending': { type: 500, hotel: { ledgerStatus: '0' }, apply: { ...applied, status: 200 }, workflow: [node('区级审核', 'waiting')] },
  'audit-error': { type: 500, hotel: { ledgerStatus: '0' }, apply: { ...applied, status: 201, pipeVos: [{ type: 1, status: 100, rejectReason: '门头照片不清晰' }] }, workflow: [] },
  'audit-realname': { type: 500, apply: { ...applied, status: 400 }, workflow: [node('区级审核', 'pass'), node('市级审核', 'waiting')] },
  'audit-passed': { type: 700, apply: applied, workflow: [node('区级审核', 'pass'), node('市级审核', 'pass', '2025-03-03 10:00:00'), node('省级审核', 'pass', '2025-03-04 10:00:00')] },
  'audit-rejected': { type: 500, apply: applied, workflow: [node('区级审核', 'pass'), node('市级审核', 'termination')] },
  'audit-rejected-visited': { type: 500, apply: applied, workflow: [node('区级审核', 'pass'), node('市级审核', 'termination')], visited: true },
}

/**
 * Sent as a JSON string inside the JSON answer, so the reader has to parse `formData` a second
 * time.
 */
const rejectForm = {
  isReject: [1, 0],
  reason: '门头照片与实际不符，请上传清晰的酒店门头照片',
  images: ['/static/images/hotel_header.png'],
  roomReason: '房型图片不清晰，请补充房间实景图',
  roomImages: ['/static/images/join_bg.png', '/static/images/guide_header.png'],
}

// Only this page's two server calls are answered; nothing else leaves the browser.
const realFetch = window.fetch.bind(window)
// Installed before the app is set up, so its requests already pass through here. The original is
// bound to `window` because the browser's fetch rejects a call with another receiver.
window.fetch = async (input, init) => {
  // fetch accepts a string, a URL or a Request; all three are reduced to the address text for the
  // matching below.
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  const json = (data: unknown) => new Response(JSON.stringify(data), { headers: { 'content-type': 'application/json' } })
  // Names this page's own origin as the server, so that API addresses built on it contain the
  // `/api/` paths matched below.
  if (url.includes('/static/logo/url.json')) return json({ baseUrl: location.origin + '/api' })
  if (url.includes('/api/workflow/task/form/')) return json({ code: 200, msg: '操作成功', data: { formData: JSON.stringify(rejectForm) } })
  if (url.includes('/api/workflow/hotelReview')) return json({ code: 200, msg: '提交成功', data: null })
  return realFetch(input, init)
}

const name = new URLSearchParams(location.search).get('case') ?? 'step1'
/**
 * A mistyped case name shows `step1` rather than an empty page.
 */
const c = cases[name] ?? cases.step1

// a scroll box of its own, as the page stack gives every page
const app = createApp({ render: () => h('div', { style: 'height:100%;overflow-y:auto' }, [h(ApplyProgressPage)]) })
// Pinia goes in first: the store is used below outside any component and needs an active instance.
app.use(pinia)
installRequestSession()
installPlatform(app)

const merchant = useMerchantStore()
// `c.hotel` is spread last so that its fields win. `lklMerchant` carries just the id of the
// application, such as 3 for `step2`, and is null without one.
merchant.merchantInfo = {
  user: { userId: 6, userName: '13800000005' },
  roles: [],
  hotel: c.hotel === null ? [] : [{ ...hotel, lklMerchant: c.apply ? { id: c.apply.id } : null, ...c.hotel }],
}
merchant.joinStep = { current: { type: c.type }, steps: [] }
merchant.hotelApply = c.apply ?? null
// localStorage outlives a reload, so the marks are removed as well as set; otherwise
// `audit-rejected` opened after `audit-rejected-visited` would still find them.
if (c.visited) for (const key of ['hotelClicked-TR5-2', 'roomClicked-TR5-2']) localStorage.setItem(key, 'true')
else for (const key of ['hotelClicked-TR5-2', 'roomClicked-TR5-2']) localStorage.removeItem(key)

// The refreshes are replaced on the store itself, so no request is made. This one also fills
// `workflow`, with a copy, so changes to the list leave the case record intact; the others return
// what was set above.
merchant.refreshWorkflow = async () => (merchant.workflow = [...(c.workflow ?? [])])
merchant.getJoinStep = async () => merchant.joinStep
merchant.refreshInfo = async () => merchant.merchantInfo
merchant.refreshHotelApply = async () => merchant.hotelApply

// Mounted last, since the page may read the state and call the refreshes as soon as it is set up.
app.mount('#app')
