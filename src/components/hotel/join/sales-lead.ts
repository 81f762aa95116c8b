// The city-service application: a sales lead with the region written out as names.
import { storage, ui } from '@/platform'
import { findTreePath, type RegionNode } from '@/utils/region'
import { createSalesLead } from '@/utils/request'

export const LEAD_TYPE = 200
export const SCALE_OPTIONS = ['10人以内', '10-30人', '30-50人', '50人以上'].map((s) => ({ label: s, value: s }))
export const HAVE_SALES_OPTIONS = [
  { label: '有', value: 1 },
  { label: '无', value: 0 },
]

export interface LeadForm {
  name: string
  phone: string
  email: string
  /** region code as the address picker edits it */
  area: string
  scale: string
  haveSales: number
  sale_name: string
  remark: string
}

export const emptyLeadForm = (area = ''): LeadForm => ({
  name: '',
  phone: '',
  email: '',
  area,
  scale: SCALE_OPTIONS[0].value,
  haveSales: 0,
  sale_name: '',
  remark: '',
})

/** The region code of the remembered place, if any ("location" of local storage). */
export function rememberedAreaCode(): string {
  const stored = storage.getStorage<unknown>('location')
  const rec = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {}
  const place = typeof rec.location === 'object' && rec.location !== null ? (rec.location as Record<string, unknown>) : rec
  const code = place.areaCode
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/** The names from the province down to the region, joined without separator; empty without region. */
export function areaText(tree: RegionNode[], code: string): string {
  return findTreePath(tree, code, 'label').join('')
}

export function leadBody(form: LeadForm, tree: RegionNode[]) {
  const body: Record<string, unknown> = {
    name: form.name.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    area: areaText(tree, form.area),
    scale: form.scale,
    haveSales: form.haveSales === 1 ? 1 : 0,
    remark: form.remark.trim(),
    type: LEAD_TYPE,
  }
  if (body.haveSales === 1) body.sale_name = form.sale_name.trim()
  return body
}

/** Sends the lead behind the loading indicator; failures were told by the request layer. */
export async function sendLead(form: LeadForm, tree: RegionNode[]): Promise<void> {
  ui.showLoading()
  try {
    await createSalesLead(leadBody(form, tree))
  } finally {
    ui.hideLoading()
  }
}
