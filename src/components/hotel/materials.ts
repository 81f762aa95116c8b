// The material download page: its tabs, the table-card covers and what "保存海报" saves.
import { pictureAddress } from '@/utils/app'

export type MaterialTab = 'card' | 'mposter' | 'poster' | 'qrcode'

export const MATERIAL_TABS: { label: string; value: MaterialTab }[] = [
  { label: '酒店台卡', value: 'card' },
  { label: '邀请酒店海报', value: 'mposter' },
  { label: '邀请用户海报', value: 'poster' },
  { label: '酒店二维码', value: 'qrcode' },
]

export const CARD_COVERS = [pictureAddress('/static/app/table-card-1.png'), pictureAddress('/static/app/table-card-2.png')]

export interface Materials {
  cards: string[]
  mposter: string
  poster: string
  qrcode: string
}

/** The picture shown on a tab (the card tab: the card in view). */
export function currentPicture(tab: MaterialTab, m: Materials, cardIndex: number): string {
  if (tab === 'card') return m.cards[cardIndex] ?? m.cards[0] ?? ''
  return m[tab]
}

/** What "保存海报" saves: both table cards on the card tab, else the picture shown. */
export function picturesToSave(tab: MaterialTab, m: Materials): string[] {
  const list = tab === 'card' ? m.cards : [m[tab]]
  return list.filter((p) => !!p)
}
