// The acquirer's bank directory and card-prefix table, as the local stand-in knows them.
// `bankCode` is the branch (联行号) a settlement account is opened at; `clearingBankCode` the
// head office that clears for it.

export interface BankBranch {
  bankCode: string
  bankName: string
  clearingBankCode: string
}

/**
 * Clearing codes shared by the branch list and the card prefixes, so both name the same head
 * office for a bank. They are strings, as are all bank codes here, and are compared as text.
 */
const HEAD = {
  icbc: '102100099996',
  abc: '103100000026',
  boc: '104100000004',
  ccb: '105100000017',
  bocom: '301290000007',
  cmb: '308584000013',
  spdb: '310290000013',
  cib: '309391000011',
  citic: '302100011000',
  hzb: '313331000014',
  zjtlcb: '313345010019',
  psbc: '403100000004',
} as const

/**
 * Both codes are plain strings, so the compiler won't notice if the first and third arguments are
 * swapped.
 */
const branch = (bankCode: string, bankName: string, clearingBankCode: string): BankBranch => ({ bankCode, bankName, clearingBankCode })

/**
 * Usually the branch code differs from its clearing code, but 杭州银行 and 浙江泰隆商业银行 each have a row
 * where the two are equal, so equality does not mark a mistake.
 */
export const BANK_BRANCHES: readonly BankBranch[] = [
  branch('102331000018', '中国工商银行股份有限公司杭州分行', HEAD.icbc),
  branch('102331002011', '中国工商银行股份有限公司杭州西湖支行', HEAD.icbc),
  branch('102331002100', '中国工商银行股份有限公司杭州钱江支行', HEAD.icbc),
  branch('103331000010', '中国农业银行股份有限公司杭州分行', HEAD.abc),
  branch('103331003015', '中国农业银行股份有限公司杭州西湖支行', HEAD.abc),
  branch('104331000013', '中国银行股份有限公司浙江省分行', HEAD.boc),
  branch('104331003028', '中国银行股份有限公司杭州西湖支行', HEAD.boc),
  branch('105331000015', '中国建设银行股份有限公司浙江省分行', HEAD.ccb),
  branch('105331005016', '中国建设银行股份有限公司杭州西湖支行', HEAD.ccb),
  branch('105331006024', '中国建设银行股份有限公司杭州钱江支行', HEAD.ccb),
  branch('301331000012', '交通银行股份有限公司浙江省分行', HEAD.bocom),
  branch('301331000207', '交通银行股份有限公司杭州西湖支行', HEAD.bocom),
  branch('308331012345', '招商银行股份有限公司杭州分行', HEAD.cmb),
  branch('308331012117', '招商银行股份有限公司杭州西湖支行', HEAD.cmb),
  branch('310331000016', '上海浦东发展银行股份有限公司杭州分行', HEAD.spdb),
  branch('309331000012', '兴业银行股份有限公司杭州分行', HEAD.cib),
  branch('302331033010', '中信银行股份有限公司杭州分行', HEAD.citic),
  branch('313331000014', '杭州银行股份有限公司', HEAD.hzb),
  branch('313331000103', '杭州银行股份有限公司西湖支行', HEAD.hzb),
  branch('313345010019', '浙江泰隆商业银行股份有限公司', HEAD.zjtlcb),
  branch('403331000019', '中国邮政储蓄银行股份有限公司浙江省分行', HEAD.psbc),
  branch('403331001026', '中国邮政储蓄银行股份有限公司杭州市西湖区支行', HEAD.psbc),
]

export interface CardBin {
  prefix: string
  /**
   * Holds the head office code here, equal to `clearingBankCode` in every row of the table: a
   * prefix tells the bank, not the branch where the account was opened.
   */
  bankCode: string
  bankName: string
  clearingBankCode: string
  cardType: '借记卡' | '贷记卡'
}

/**
 * Debit card is the default; a credit card prefix has to pass its type explicitly, as 625905 does.
 */
const bin = (prefix: string, bankCode: string, bankName: string, clearingBankCode: string, cardType: CardBin['cardType'] = '借记卡'): CardBin => ({
  prefix,
  bankCode,
  bankName,
  clearingBankCode,
  cardType,
})

/** Card prefixes, longest first where they overlap. */
export const CARD_BINS: readonly CardBin[] = [
  bin('622202', HEAD.icbc, '中国工商银行', HEAD.icbc),
  bin('621226', HEAD.icbc, '中国工商银行', HEAD.icbc),
  bin('622848', HEAD.abc, '中国农业银行', HEAD.abc),
  bin('621661', HEAD.boc, '中国银行', HEAD.boc),
  bin('621700', HEAD.ccb, '中国建设银行', HEAD.ccb),
  bin('622700', HEAD.ccb, '中国建设银行', HEAD.ccb),
  bin('622262', HEAD.bocom, '交通银行', HEAD.bocom),
  bin('621483', HEAD.cmb, '招商银行', HEAD.cmb),
  bin('622588', HEAD.cmb, '招商银行', HEAD.cmb),
  bin('622909', HEAD.cib, '兴业银行', HEAD.cib),
  bin('621792', HEAD.citic, '中信银行', HEAD.citic),
  bin('621098', HEAD.psbc, '中国邮政储蓄银行', HEAD.psbc),
  bin('625905', HEAD.cmb, '招商银行', HEAD.cmb, '贷记卡'),
]

/**
 * Anchored at both ends, so spaces or dashes between digit groups fail; separators must be
 * stripped before the test.
 */
export const CARD_NO_RE = /^\d{16,19}$/

/** The bank of a card number by its prefix, or undefined for an unknown card. */
export function cardBin(cardNo: string): CardBin | undefined {
  // The first match wins, which is why a longer prefix must precede a shorter one that it starts
  // with. 6222021202041234567 matches 622202 and gives 中国工商银行. The length is not checked, so the
  // first six digits are already enough for an answer.
  return CARD_BINS.find((b) => cardNo.startsWith(b.prefix))
}
