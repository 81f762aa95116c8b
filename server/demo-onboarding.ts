// Demo accounts that stand at the onboarding positions the progress page and the acquirer card
// can show. Keep this file free of imports so that the server, Vitest and Playwright can load it.

export const DEMO_ONBOARDING = {
  /** join step 200, hotel saved, no acquirer registration yet */
  noRegistration: { phone: '13800000012', hotelName: '九溪烟树酒店', larName: '沈文博' },
  /** join step 300, acquirer registration 200: the acquirer's contract awaits signature */
  contractToSign: { phone: '13800000015', hotelName: '西溪印象酒店', larName: '吴雅琴' },
  /** join step 400 (fee unpaid), acquirer 400: WeChat and cashier channels await real-name confirmation, no Alipay record */
  realName: { phone: '13800000016', hotelName: '运河人家酒店', larName: '钱志远', wechatSubMchId: '1600377701', cashierSubMchId: '822331070177001' },
  /** join step 450 (room types not submitted), acquirer 400 with a rejected WeChat channel */
  channelRejected: { phone: '13800000017', hotelName: '滨江星河酒店', larName: '孙晓梅', rejectReason: '商户名称与营业执照不一致' },
  /** join step 500: acquirer and contract audit done, the first review node waits for the back office */
  auditPending: { phone: '13800000010', hotelName: '龙井山居酒店', larName: '赵一鸣' },
  /** join step 700: second review round, city node waiting, contract audit not yet done */
  secondRound: { phone: '13800000013', hotelName: '南宋御街酒店', larName: '冯子健' },
  /** join step 9999 but the acquirer is still reviewing (status 300): "进件未完成" */
  acquirerReview: { phone: '13800000014', hotelName: '拱宸桥畔酒店', larName: '陆嘉怡' },
} as const

export type DemoOnboardingKey = keyof typeof DEMO_ONBOARDING
