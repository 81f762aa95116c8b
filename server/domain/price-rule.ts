// The weekly price table of automatic taking: {"a-b": {"c-d": fen, ...}, ...} with day ranges
// 1 (Monday) to 7 inclusive and hour ranges 0 to 24 running to just before d. Checked in the
// same order and with the same messages as the app's rule editor; rules and slots are numbered
// in key order.

const RANGE = /^(\d{1,2})-(\d{1,2})$/

export function checkPriceRule(rule: unknown): string | undefined {
  if (rule === null || typeof rule !== 'object' || Array.isArray(rule)) return '价格规则不能为空，且必须是数组格式'
  const days: [number, number][] = []
  let n = 0
  for (const [dayKey, slots] of Object.entries(rule as Record<string, unknown>)) {
    n += 1
    const dm = RANGE.exec(dayKey)
    if (!dm) return `第${n}条规则的星期格式错误，必须是长度为2的数组（如[1,5]）`
    const [a, b] = [Number(dm[1]), Number(dm[2])]
    if (a < 1 || a > 7 || b < 1 || b > 7) return `第${n}条规则的星期值不合法，必须是1-7的数字（周一到周日）`
    if (a > b) return `第${n}条规则的星期区间[${a},${b}]不合法，起始值不能大于结束值`
    const clash = days.find(([c, d]) => a <= d && c <= b)
    if (clash) return `第${n}条规则的星期区间[${a},${b}]与已存在的[${clash[0]},${clash[1]}]重叠，不允许重复`
    days.push([a, b])
    if (slots === null || typeof slots !== 'object' || Array.isArray(slots)) return `第${n}条规则的时间字段格式错误，必须是数组格式`
    const hours: [number, number][] = []
    let m = 0
    for (const [hourKey, price] of Object.entries(slots as Record<string, unknown>)) {
      m += 1
      const hm = RANGE.exec(hourKey)
      if (!hm) return `第${n}条规则的第${m}个时间区间格式错误，key必须是长度为2的数组（如[0,6]）`
      const [c, d] = [Number(hm[1]), Number(hm[2])]
      if (c > 24 || d > 24) return `第${n}条规则的第${m}个时间区间值不合法，必须是0-24的数字`
      if (typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0) return `第${n}条规则的第${m}个时间区间价格不合法，必须是非负数字`
      if (c > d) return `第${n}条规则的第${m}个时间区间[${c},${d}]不合法，起始值不能大于结束值`
      const overlap = hours.find(([e, f]) => c < f && e < d)
      if (overlap) return `第${n}条规则的第${m}个时间区间[${c},${d}]与同星期下的[${overlap[0]},${overlap[1]}]重叠，不允许重复`
      hours.push([c, d])
    }
  }
  return undefined
}
