// The simulator page at /sim: buttons for the guest's side of an order, the SMS inbox,
// one-click login tokens and fault injection. Everything shown is set as text, never as HTML.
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
    const res = await fetch(url, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined })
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
