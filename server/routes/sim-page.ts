// The simulator page at /sim: buttons for the guest's side of an order, the platform's back
// office for onboarding, the SMS inbox, one-click login tokens and fault injection. Everything
// shown is set as text, never as HTML.
import { inlineScriptCsp } from '../lib/guard'

/**
 * Since this is a template literal, TypeScript handles escapes before the browser sees the text: a
 * line break inside the browser script is written with a doubled backslash, and a backtick there
 * would end the string. Inputs are in yuan but requests carry whole fen, so fen('200') sends 20000
 * and yuan(20000) shows 200.00. call() throws unless the envelope's code is 200, which sends
 * refusals to the red output line. load() and loadOffice() empty their tables only after the new
 * list has arrived, so a failed refresh leaves the old rows standing.
 */
export const SIM_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tobra 本地平台模拟器</title>
<style>
  body { font: 14px/1.5 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0; background: #f5f5f5; color: #3D3838; }
  header { background: #BE0000; color: #fff; padding: 12px 16px; font-size: 18px; }
  main { max-width: 1100px; margin: 0 auto; padding: 12px; display: grid; gap: 12px; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; }
  h2 { font-size: 16px; margin: 0 0 8px; }
  label { margin-right: 12px; white-space: nowrap; }
  input, select { font: inherit; padding: 3px 6px; margin: 2px 4px 2px 0; }
  input[type=number] { width: 90px; }
  button { font: inherit; padding: 4px 10px; margin: 2px 4px 2px 0; border: 1px solid #BE0000; background: #fff; color: #BE0000; border-radius: 4px; cursor: pointer; }
  button.primary { background: #BE0000; color: #fff; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  th, td { border-bottom: 1px solid #eee; padding: 6px 4px; text-align: left; vertical-align: top; }
  .line { margin: 4px 0; }
  .out { margin-top: 6px; color: #25BB6D; white-space: pre-wrap; }
  .out.err { color: #ff4d4f; }
  .muted { color: #999; }
  .thumb { width: 44px; height: 44px; object-fit: cover; vertical-align: middle; border-radius: 4px; }
  .box { border: 1px solid #eee; border-radius: 6px; padding: 6px; margin: 4px 0; }
  textarea { font: inherit; width: 100%; box-sizing: border-box; }
</style>
</head>
<body>
<header>Tobra 本地平台模拟器（仅开发环境）</header>
<main>
  <section>
    <h2>发布用户需求</h2>
    <div>
      <label>入住 <input type="date" id="checkIn"></label>
      <label>离店 <input type="date" id="checkOut"></label>
      <label>追加(元) <input type="number" id="append" min="0" step="0.01" value="0"></label>
    </div>
    <div id="lines"></div>
    <button id="addLine">新增房间需求</button>
    <button class="primary" id="post">发布需求</button>
    <div class="out" id="postOut"></div>
  </section>

  <section>
    <h2>需求与订单 <button id="refresh">刷新</button></h2>
    <table>
      <thead><tr><th>订单号 / 时间</th><th>状态</th><th>日期</th><th>房间（出价）</th><th>抢单酒店</th><th>操作</th></tr></thead>
      <tbody id="orders"></tbody>
    </table>
    <div class="out" id="orderOut"></div>
  </section>

  <section>
    <h2>入驻后台（平台审核 · 拉卡拉进件 · 合同审核） <button id="officeRefresh">刷新</button> <label><input type="checkbox" id="officeReview"> 只看审核中</label></h2>
    <table>
      <thead><tr><th>酒店 / 账号</th><th>入驻步骤</th><th>平台审核</th><th>拉卡拉进件</th><th>合同审核 / 入驻</th></tr></thead>
      <tbody id="office"></tbody>
    </table>
    <div class="out" id="officeOut"></div>
  </section>

  <section>
    <h2>短信验证码</h2>
    <input id="smsPhone" placeholder="手机号" value="13800000001">
    <button id="smsGet">查看最近验证码</button>
    <div class="out" id="smsOut"></div>
  </section>

  <section>
    <h2>运营商一键登录</h2>
    <input id="uniPhone" placeholder="本机号码" value="13800000001">
    <button id="uniGet">生成一键登录凭证</button>
    <div class="out" id="uniOut"></div>
  </section>

  <section>
    <h2>故障注入</h2>
    <div>
      <label>路径 <input id="fPath" size="36" value="/api/app/merchant/info"></label>
      <label>延迟(ms) <input type="number" id="fDelay" min="0"></label>
      <label>错误率(0-1) <input type="number" id="fRate" min="0" max="1" step="0.1"></label>
      <label>HTTP状态 <input type="number" id="fStatus" min="400" max="599"></label>
      <label>业务码 <input type="number" id="fCode" min="300" max="999"></label>
      <label>消息 <input id="fMsg"></label>
    </div>
    <button class="primary" id="fSet">设置</button>
    <button id="fClear">全部清除</button>
    <div class="out" id="fOut"></div>
  </section>
</main>
<script>
  // The page was opened with ?key=...; every call carries it on.
  const SIM_KEY = new URLSearchParams(location.search).get('key') || ''
  const TYPES = { 1: '大床房', 2: '双床房', 4: '套房', 3: '多床房' }
  const GRAB_STATES = { waiting: '待用户选择', chosen: '已被选中', missed: '已错过' }
  const $ = (id) => document.getElementById(id)
  const yuan = (fen) => (Number(fen || 0) / 100).toFixed(2)
  const fen = (v) => Math.round(Number(v || 0) * 100)
  function el(tag, props, ...children) {
    const e = document.createElement(tag)
    Object.assign(e, props || {})
    for (const c of children) e.append(c)
    return e
  }
  function show(id, text, isError) { const o = $(id); o.textContent = text; o.className = isError ? 'out err' : 'out' }
  async function call(method, url, body) {
    const headers = { 'x-sim-key': SIM_KEY }
    if (body) headers['content-type'] = 'application/json'
    const res = await fetch(url, { method, headers, body: body ? JSON.stringify(body) : undefined })
    const json = await res.json().catch(() => ({ code: res.status, msg: res.statusText }))
    if (json.code !== 200) throw new Error(json.msg || ('错误 ' + json.code))
    return json
  }
  const day = (offset) => { const d = new Date(); d.setDate(d.getDate() + offset); return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join('-') }
  $('checkIn').value = day(0)
  $('checkOut').value = day(1)

  function addLine() {
    const type = el('select')
    for (const [v, t] of Object.entries(TYPES)) type.append(el('option', { value: v, textContent: t }))
    const row = el('div', { className: 'line' },
      el('label', {}, '房型 ', type),
      el('label', {}, '间数 ', el('input', { type: 'number', min: 1, value: 1, className: 'num' })),
      el('label', {}, '房价区间(元) ', el('input', { type: 'number', step: '0.01', value: 200, className: 'min' }), ' ～ ', el('input', { type: 'number', step: '0.01', value: 400, className: 'max' })),
      el('label', {}, '用户出价(元) ', el('input', { type: 'number', step: '0.01', value: 300, className: 'bid' })),
      el('button', { textContent: '删除', onclick: () => row.remove() }))
    $('lines').append(row)
  }
  $('addLine').onclick = addLine
  addLine()

  $('post').onclick = async () => {
    const rooms = [...$('lines').children].map((row) => ({
      roomType: Number(row.querySelector('select').value),
      num: Number(row.querySelector('.num').value),
      minListingPrice: fen(row.querySelector('.min').value),
      maxListingPrice: fen(row.querySelector('.max').value),
      userBid: fen(row.querySelector('.bid').value),
    }))
    try {
      const r = await call('POST', '/sim/demands', { checkInDate: $('checkIn').value, checkOutDate: $('checkOut').value, rooms, append: fen($('append').value) })
      show('postOut', '已发布 ' + r.data.orderCode + '，推送给 ' + r.data.hotelIds.length + ' 家酒店（' + r.data.devices + ' 台设备）')
      load()
    } catch (e) { show('postOut', e.message, true) }
  }

  async function act(method, url, body) {
    try { const r = await call(method, url, body); show('orderOut', r.msg); load() } catch (e) { show('orderOut', e.message, true) }
  }

  async function load() {
    let list = []
    try { list = (await call('GET', '/sim/orders?limit=30')).data } catch (e) { show('orderOut', e.message, true); return }
    const body = $('orders')
    body.replaceChildren()
    for (const o of list) {
      const grabs = el('td')
      if (!o.grabs.length) grabs.append(el('span', { className: 'muted', textContent: '暂无（已推送 ' + o.offered + ' 家）' }))
      for (const g of o.grabs) grabs.append(el('div', { textContent: g.hotelName + '（' + (GRAB_STATES[g.state] || g.state) + '）：' + g.prices.map((p) => TYPES[p.roomType] + ' ¥' + yuan(p.price)).join('，') }))
      const acts = el('td')
      const open = (o.orderStatus === '100' || o.orderStatus === '102') && !o.hotelId
      if (open && o.grabs.length) {
        const pick = el('select')
        for (const g of o.grabs) pick.append(el('option', { value: g.hotelId, textContent: g.hotelName }))
        acts.append(pick, el('button', { textContent: '用户选择', onclick: () => act('POST', '/sim/orders/' + o.orderCode + '/choose', { hotelId: Number(pick.value) }) }))
      }
      if (o.orderStatus === '103') acts.append(el('button', { className: 'primary', textContent: '用户支付', onclick: () => act('POST', '/sim/orders/' + o.orderCode + '/pay') }))
      if (open) {
        const amount = el('input', { type: 'number', step: '0.01', value: 30 })
        acts.append(el('div', {}, amount, el('button', { textContent: '追加(元)', onclick: () => act('POST', '/sim/orders/' + o.orderCode + '/append', { amount: fen(amount.value) }) })))
      }
      if (o.orderStatus === '410') acts.append(el('button', { textContent: '离店完成', onclick: () => act('POST', '/sim/orders/' + o.orderCode + '/complete') }))
      if (['100', '102', '103', '104', '300', '400'].includes(o.orderStatus)) acts.append(el('button', { textContent: '用户取消', onclick: () => act('POST', '/sim/orders/' + o.orderCode + '/cancel') }))
      body.append(el('tr', {},
        el('td', {}, el('div', { textContent: o.orderCode }), el('div', { className: 'muted', textContent: o.createTime })),
        el('td', {}, el('div', { textContent: o.orderStatus + ' ' + o.orderStatusDesc }), el('div', { className: 'muted', textContent: (o.hotelName || '') + (o.confirmCode ? ' 核销码 ' + o.confirmCode : '') })),
        el('td', { textContent: o.checkInDate + ' ~ ' + o.checkOutDate }),
        el('td', { textContent: o.rooms.map((r) => TYPES[r.roomType] + '×' + r.num + ' ¥' + yuan(r.userBid)).join('，') + (o.appendTotal ? '，追加 ¥' + yuan(o.appendTotal) : '') }),
        grabs, acts))
    }
  }
  $('refresh').onclick = load
  load()

  // ---- back office
  const FLOW = { pass: '已通过', termination: '已驳回', waiting: '待审核' }
  const LKL_STATES = { 200: '待签约', 201: '签约失败', 300: '审核中', 301: '审核失败', 400: '待实名认证', 402: '实名认证失败', 500: '进件失败', 800: '已开通' }
  const PIPE_STATES = { 100: '已驳回', 200: '审核中', 300: '待实名认证', 800: '已开通' }
  const PIPES = { 1: '微信', 4: '支付宝', 5: '收银台' }
  const LEDGER = { '0': '未审核', '100': '审核中', '300': '已通过', '50': '免审' }
  function select(options, value) {
    const s = el('select')
    for (const [v, t] of Object.entries(options)) s.append(el('option', { value: v, textContent: v + ' ' + t, selected: String(v) === String(value) }))
    return s
  }
  async function office(method, url, body, label) {
    try { const r = await call(method, url, body); show('officeOut', (label ? label + '：' : '') + r.msg); loadOffice() } catch (e) { show('officeOut', (label ? label + '：' : '') + e.message, true) }
  }
  function picturePicker(list) {
    const box = el('div')
    for (const url of list) box.append(el('label', {}, el('input', { type: 'checkbox', value: url }), el('img', { src: url, className: 'thumb', alt: '' })))
    if (!list.length) box.append(el('span', { className: 'muted', textContent: '无图片' }))
    return box
  }
  const checked = (box) => [...box.querySelectorAll('input:checked')].map((i) => i.value)
  function auditCell(h) {
    const td = el('td')
    if (!h.workflow.length) td.append(el('div', { className: 'muted', textContent: '尚未提交审核' }))
    for (const n of h.workflow) td.append(el('div', { textContent: n.nodeName + '：' + (FLOW[n.flowStatus] || n.flowStatus) }))
    const waiting = h.workflow.find((n) => n.flowStatus !== 'pass' && n.flowStatus !== 'termination')
    if (!waiting || !h.inReview) return td
    const hotelOn = el('input', { type: 'checkbox', checked: true })
    const roomOn = el('input', { type: 'checkbox' })
    const reason = el('input', { placeholder: '酒店驳回原因', size: 18 })
    const roomReason = el('input', { placeholder: '房型驳回原因', size: 18 })
    const hotelPics = picturePicker(h.pictures.hotel)
    const roomPics = picturePicker(h.pictures.rooms)
    td.append(
      el('button', { className: 'primary', textContent: '通过' + waiting.nodeName, onclick: () => office('POST', '/sim/office/tasks/' + waiting.taskId + '/pass', {}, h.hotelName) }),
      el('div', { className: 'box' },
        el('div', {}, el('label', {}, hotelOn, ' 驳回酒店 '), reason),
        el('div', { className: 'muted', textContent: '附图：' }), hotelPics,
        el('div', {}, el('label', {}, roomOn, ' 驳回房型 '), roomReason),
        el('div', { className: 'muted', textContent: '附图：' }), roomPics,
        el('button', { textContent: '驳回' + waiting.nodeName, onclick: () => {
          const isReject = [...(hotelOn.checked ? [1] : []), ...(roomOn.checked ? [0] : [])]
          office('POST', '/sim/office/tasks/' + waiting.taskId + '/reject', { isReject, reason: reason.value, roomReason: roomReason.value, images: checked(hotelPics), roomImages: checked(roomPics) }, h.hotelName)
        } })))
    return td
  }
  function lklCell(h) {
    const td = el('td')
    const r = h.registration
    if (!r) { td.append(el('span', { className: 'muted', textContent: '未提交进件' })); return td }
    td.append(el('div', { textContent: '#' + r.id + ' ' + r.status + ' ' + r.statusLabel + (r.respMsg ? '：' + r.respMsg : '') }))
    if (r.contractUrl && r.contractUrl.startsWith('/')) td.append(el('div', {}, el('a', { href: r.contractUrl, target: '_blank', rel: 'noopener', textContent: '拉卡拉合同页' })))
    const status = select(LKL_STATES, r.status)
    const msg = el('input', { placeholder: '失败原因（失败状态必填）', size: 18 })
    td.append(el('div', {}, status, msg, el('button', { textContent: '设置进件状态', onclick: () => office('POST', '/sim/office/lkl/' + r.id + '/status', { status: Number(status.value), respMsg: msg.value || undefined }, h.hotelName) })))
    for (const [type, name] of Object.entries(PIPES)) {
      const p = r.pipes.find((x) => String(x.type) === type)
      const st = select(PIPE_STATES, p ? p.status : 300)
      const why = el('input', { placeholder: '驳回原因', size: 10 })
      const demo = el('input', { type: 'checkbox', checked: !p || !p.hasQr })
      td.append(el('div', {},
        el('span', { textContent: name + '：' + (p ? (PIPE_STATES[p.status] || p.status) + (p.subMchId ? '（' + p.subMchId + '）' : '') + (p.rejectReason ? ' ' + p.rejectReason : '') : '无记录') + ' ' }),
        st, why, el('label', {}, demo, '演示实名码'),
        el('button', { textContent: '设置' + name, onclick: () => office('POST', '/sim/office/lkl/' + r.id + '/pipes', { type: Number(type), status: Number(st.value), rejectReason: why.value || undefined, demoQr: demo.checked }, h.hotelName) })))
    }
    return td
  }
  function ledgerCell(h) {
    const td = el('td')
    const ledger = select(LEDGER, h.ledgerStatus)
    td.append(el('div', {}, ledger, el('button', { textContent: '设置合同审核', onclick: () => office('POST', '/sim/office/hotels/' + h.hotelId + '/ledger', { ledgerStatus: ledger.value }, h.hotelName) })))
    if (h.inReview) td.append(el('button', { className: 'primary', textContent: '完成入驻', onclick: () => office('POST', '/sim/office/hotels/' + h.hotelId + '/complete', {}, h.hotelName) }))
    return td
  }
  async function loadOffice() {
    let list = []
    try { list = (await call('GET', '/sim/office/hotels' + ($('officeReview').checked ? '?review=1' : ''))).data } catch (e) { show('officeOut', e.message, true); return }
    const body = $('office')
    body.replaceChildren()
    for (const h of list) {
      const row = el('tr', {},
        el('td', {}, el('div', { textContent: h.hotelName }), el('div', { className: 'muted', textContent: h.phone + ' · #' + h.hotelId })),
        el('td', { textContent: h.joinStep.type + ' ' + h.joinStep.name + (h.inReview ? '（审核中）' : '') }),
        auditCell(h), lklCell(h), ledgerCell(h))
      row.dataset.hotel = String(h.hotelId)
      body.append(row)
    }
  }
  $('officeRefresh').onclick = loadOffice
  $('officeReview').onchange = loadOffice
  loadOffice()

  $('smsGet').onclick = async () => {
    try { const r = await call('GET', '/sim/sms/' + encodeURIComponent($('smsPhone').value.trim())); show('smsOut', '验证码 ' + r.data.code + '（' + new Date(r.data.sentAt).toLocaleString() + '）') } catch (e) { show('smsOut', e.message, true) }
  }
  $('uniGet').onclick = async () => {
    try { const r = await call('POST', '/sim/univerify', { phone: $('uniPhone').value.trim() }); show('uniOut', 'access_token: ' + r.data.access_token + '\\nopenid: ' + r.data.openid) } catch (e) { show('uniOut', e.message, true) }
  }
  async function faults() { try { const r = await call('GET', '/sim/faults'); show('fOut', r.data.length ? r.data.map((f) => JSON.stringify(f)).join('\\n') : '当前没有故障规则') } catch (e) { show('fOut', e.message, true) } }
  $('fSet').onclick = async () => {
    const rule = { path: $('fPath').value.trim() }
    for (const [k, id] of [['delayMs', 'fDelay'], ['errorRate', 'fRate'], ['status', 'fStatus'], ['code', 'fCode']]) if ($(id).value !== '') rule[k] = Number($(id).value)
    if ($('fMsg').value) rule.msg = $('fMsg').value
    try { await call('POST', '/sim/faults', rule); faults() } catch (e) { show('fOut', e.message, true) }
  }
  $('fClear').onclick = async () => { try { await call('DELETE', '/sim/faults'); faults() } catch (e) { show('fOut', e.message, true) } }
  faults()
</script>
</body>
</html>
`

/**
 * The script is cut out of the finished page, so the hash follows any edit to it. The captured
 * text must equal what the browser sees between the tags, including the first line break and the
 * indentation. The pattern needs a script tag without attributes, and without a match the module
 * throws while loading. The match is greedy: with a second script block it would run from the
 * first opening tag to the last closing one, and the hash would fit neither script.
 */
const script = /<script>([\s\S]*)<\/script>/.exec(SIM_PAGE)![1]
/** The page's policy: its one inline script by hash, nothing else. */
export const SIM_PAGE_CSP = inlineScriptCsp(script)
