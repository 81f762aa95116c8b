// Demo data of the application wizard, shared by the seed, the server tests and the journeys.
// Keep this file free of imports so that the server, Vitest and Playwright can all load it.

/** A merchant whose hotel is saved and whose acquirer application has not been started (join step 200). */
export const DEMO_HOTEL_SAVED = {
  phone: '13800000006',
  nickName: '王建明',
  hotelName: '西溪望月酒店',
  address: '杭州市西湖区天目山路398号',
  areaCode: '330106',
} as const

/** Packaged demo certificates (under /static/) and what recognition reads from them. */
export const DEMO_CERTIFICATES = {
  licence: { file: 'lkl/demo/license.png', name: '杭州西溪望月酒店有限公司', regNum: '91330106MA2KD7XQ3L', start: '2019-08-16' },
  ownerFront: { file: 'lkl/demo/id-owner-front.png', name: '王建明', idNum: '330106198203141513' },
  ownerBack: { file: 'lkl/demo/id-owner-back.png', start: '2016-05-20', end: '2036-05-20' },
  payeeFront: { file: 'lkl/demo/id-payee-front.png', name: '李婉清', idNum: '330102199007120028' },
  payeeBack: { file: 'lkl/demo/id-payee-back.png', start: '2012-07-01' },
  bankCard: { file: 'lkl/demo/bankcard.png', cardNo: '6222021202041234567', bankName: '中国工商银行' },
  permit: { file: 'lkl/demo/permit.png', acctNo: '571912345610808' },
} as const

/** The certificate pictures a seeded registration was sent with (the acquirer needs every one). */
export const DEMO_REGISTRATION_PICTURES = {
  businessImg: '/static/lkl/demo/license.png',
  frIdCardFront: '/static/lkl/demo/id-owner-front.png',
  frIdCardBehind: '/static/lkl/demo/id-owner-back.png',
  bankCardImg: '/static/lkl/demo/permit.png',
} as const
