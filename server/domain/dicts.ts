// Dictionaries served by getDictData; seeded into dict_data. listClass is a status colour name.

type Entry = [label: string, value: string, listClass: string]

/**
 * Keyed by dictionary type. A value is unique only within its dictionary: "400" is a cancellation
 * policy, an unpaid fee or a pending real-name check depending on the key. Look entries up by
 * value, not label, since 500 and 9999 of `hotel_settled_state` share the label 已入驻. That
 * dictionary's codes are also not the join steps: 300 means a failed review here but the contract
 * step there. Values are strings, so the withdrawal status "0" is truthy. Renaming a facility
 * changes its value as well as its label, and text stored under the old name would no longer
 * match.
 */
export const DICTIONARIES: Record<string, Entry[]> = {
  room_cancel_policy: [
    ['入住当天18:00前可免费取消，逾期不可取消', '400', 'success'],
    ['入住前1天18:00前可免费取消', '200', 'processing'],
    ['入住前3天可免费取消', '300', 'processing'],
    ['预订成功后不可取消', '100', 'error'],
  ],
  // Facility values are their own names: the order and room screens show the values.
  sys_hotel_facilities: [
    ['免费WiFi', '免费WiFi', 'default'],
    ['免费停车场', '免费停车场', 'default'],
    ['24小时前台', '24小时前台', 'default'],
    ['行李寄存', '行李寄存', 'default'],
    ['餐厅', '餐厅', 'default'],
    ['会议室', '会议室', 'default'],
    ['健身房', '健身房', 'default'],
    ['洗衣服务', '洗衣服务', 'default'],
    ['叫醒服务', '叫醒服务', 'default'],
    ['接送机服务', '接送机服务', 'default'],
  ],
  sys_hotel_room_facilities: [
    ['空调', '空调', 'default'],
    ['独立卫浴', '独立卫浴', 'default'],
    ['免费WiFi', '免费WiFi', 'default'],
    ['智能电视', '智能电视', 'default'],
    ['吹风机', '吹风机', 'default'],
    ['电热水壶', '电热水壶', 'default'],
    ['24小时热水', '24小时热水', 'default'],
    ['保险箱', '保险箱', 'default'],
    ['迷你吧', '迷你吧', 'default'],
    ['浴缸', '浴缸', 'default'],
  ],
  wallet_commission_type: [
    ['订单佣金', '1', 'processing'],
    ['推广奖励', '2', 'success'],
    ['邀请奖励', '3', 'green'],
    ['平台补贴', '4', 'warning'],
  ],
  hotel_promotion_type: [
    ['团队开发', '1', 'processing'],
    ['个人推广', '2', 'success'],
    ['其它渠道', '3', 'default'],
  ],
  hotel_settled_state: [
    ['待完善资料', '100', 'default'],
    ['审核中', '200', 'processing'],
    ['审核未通过', '300', 'error'],
    ['待支付认证费', '400', 'warning'],
    ['已入驻', '500', 'green'],
    ['已入驻', '9999', 'green'],
  ],
  sys_lkl_merchant_state: [
    ['待提交', '100', 'default'],
    ['待签约', '200', 'warning'],
    ['签约失败', '201', 'error'],
    ['审核中', '300', 'processing'],
    ['审核失败', '301', 'error'],
    ['待实名认证', '400', 'warning'],
    ['实名认证失败', '402', 'error'],
    ['进件失败', '500', 'error'],
    ['已开通', '800', 'green'],
  ],
  lkl_merchant_pipe_status: [
    ['已驳回', '100', 'error'],
    ['审核中', '200', 'processing'],
    ['待实名认证', '300', 'warning'],
    ['已开通', '800', 'green'],
  ],
  wallet_commission_withdraw_status: [
    ['待审核', '0', 'processing'],
    ['已打款', '1', 'green'],
    ['已驳回', '2', 'error'],
    ['打款失败', '3', 'error'],
  ],
  report_complain_type: [
    ['服务态度', '1', 'warning'],
    ['卫生问题', '2', 'error'],
    ['设施故障', '3', 'error'],
    ['虚假宣传', '4', 'error'],
    ['其它', '5', 'default'],
  ],
}
