#!/usr/bin/env node
// Writes the settlement authorization letter template that "模板下载" opens:
// public/static/lkl/settlement-authorization.doc, a Rich Text document (Word, WPS and
// LibreOffice open it as a .doc). Chinese text goes in as \uN escapes, so the file is plain ASCII.
import { writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const target = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/static/lkl/settlement-authorization.doc')

const rtfText = (s) =>
  [...s].map((ch) => {
    const code = ch.codePointAt(0)
    // Backslash and braces are RTF syntax, so as plain text they need a backslash in front or they
    // would break the group structure.
    if (ch === '\\' || ch === '{' || ch === '}') return '\\' + ch
    if (code < 128) return ch
    return `\\u${code > 32767 ? code - 65536 : code}?`
  }).join('')

/**
 * Sizes are in half-points and spacing in twips: 24 is 12 pt and 120 is 6 pt. The braces keep bold
 * and size from leaking into the next paragraph, and the space before the text ends the last
 * control word.
 */
const para = (s, { bold = false, center = false, size = 24, after = 120 } = {}) =>
  `{\\pard${center ? '\\qc' : '\\qj'}\\sa${after}\\fs${size}${bold ? '\\b' : ''} ${rtfText(s)}\\par}`

const body = [
  para('结算账户授权委托书', { bold: true, center: true, size: 36, after: 360 }),
  para('致：拉卡拉支付股份有限公司'),
  para('本单位（营业执照名称）：________________________________，统一社会信用代码：________________________________，' +
    '现授权以下非法定代表人个人账户作为本单位在贵司开通的收单业务的结算账户，用于接收本单位的交易结算资金：'),
  para('收款人姓名：____________________　证件号码：________________________________'),
  para('开户银行：____________________________________　银行卡号：________________________________'),
  para('本单位确认：上述结算账户由本单位自愿指定，因该账户产生的一切资金往来及法律责任均由本单位承担，与贵司无关。' +
    '授权期限自签署之日起至本单位书面撤销之日止。'),
  para('附：法定代表人及收款人身份证复印件（正反面）各一份。', { after: 480 }),
  para('授权单位（盖公章）：____________________'),
  para('法定代表人（签字）：____________________'),
  para('收款人（签字）：____________________'),
  para('日期：________年____月____日', { after: 360 }),
  para('说明：无公章的个体商户，请由法定代表人手持身份证与本委托书合影后上传。', { size: 20 }),
]

const doc = '{\\rtf1\\ansi\\ansicpg936\\deff0\\uc1{\\fonttbl{\\f0\\fnil\\fcharset134 SimSun;}}\\paperw11906\\paperh16838\\margl1440\\margr1440\\margt1440\\margb1440\\f0\n'
  + body.join('\n') + '\n}\n'

writeFileSync(target, doc)
console.log(`${target} (${doc.length} bytes)`)
