// The two HTML pages of the local map stand-in. Data goes in as JSON (with "<" escaped) and is
// drawn with textContent only, so no place name or query value can become markup.
import type { Place } from '../seed-places'

const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c')

/**
 * Shared by both pages. The plot stretches to fill the `.map` box because its
 * `preserveAspectRatio` is none, so the height set here also decides how far the drawing is
 * squeezed vertically.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font:14px/1.5 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f6f7}
.bar{display:flex;gap:8px;padding:10px 12px;background:#fff;position:sticky;top:0;z-index:2;box-shadow:0 1px 0 #eee}
.bar input{flex:1;height:36px;padding:0 12px;border:1px solid #ddd;border-radius:18px;font-size:14px;outline:none}
.bar button{height:36px;padding:0 16px;border:0;border-radius:18px;background:#1e73d8;color:#fff;font-size:14px}
.map{display:block;width:100%;height:42vh;min-height:200px;background:#e8f0e4}
.list{margin:0;padding:0;list-style:none;background:#fff}
.list li{display:flex;align-items:center;gap:10px;padding:12px 14px;border-bottom:1px solid #f0f0f0;cursor:pointer}
.list li[aria-selected=true]{background:#eef5ff}
.list .t{font-size:15px}.list .a{font-size:12px;color:#6e6e6e}.list .ck{margin-left:auto;color:#2a7de1;font-size:18px;visibility:hidden}
.list li[aria-selected=true] .ck{visibility:visible}
.empty{padding:40px 16px;text-align:center;color:#999}
.tag{position:absolute;right:8px;bottom:6px;font-size:10px;color:#7a8a70}
.wrap{position:relative}
`

/** Draws the places as dots on a plain plot (no tiles): north up, the chosen one as a pin. */
const PLOT = `
function plot(svg, places, chosen, centre) {
  while (svg.firstChild) svg.removeChild(svg.firstChild);
  var pts = places.map(function (p) { return [p.lng, p.lat]; });
  if (chosen) pts.push([chosen.lng, chosen.lat]);
  var bounds = function (list) {
    var xs = list.map(function (p) { return p[0]; }), ys = list.map(function (p) { return p[1]; });
    return [Math.min.apply(null, xs), Math.max.apply(null, xs), Math.min.apply(null, ys), Math.max.apply(null, ys)];
  };
  // A start position far from every known place (another city) is not drawn: it would squash the plot.
  if (centre) {
    var b = pts.length ? bounds(pts) : null;
    var near = !b || (centre[1] > b[0] - 1 && centre[1] < b[1] + 1 && centre[0] > b[2] - 1 && centre[0] < b[3] + 1);
    if (near) pts.push([centre[1], centre[0]]); else centre = null;
  }
  if (!pts.length) return;
  var bb = bounds(pts), minX = bb[0], maxX = bb[1], minY = bb[2], maxY = bb[3];
  var padX = Math.max((maxX - minX) * 0.12, 0.005), padY = Math.max((maxY - minY) * 0.12, 0.005);
  minX -= padX; maxX += padX; minY -= padY; maxY += padY;
  var W = 1000, H = 600, NS = 'http://www.w3.org/2000/svg';
  svg.setAttribute('viewBox', '0 0 ' + W + ' ' + H);
  svg.setAttribute('preserveAspectRatio', 'none');
  var X = function (lng) { return ((lng - minX) / (maxX - minX)) * W; };
  var Y = function (lat) { return H - ((lat - minY) / (maxY - minY)) * H; };
  var el = function (name, attrs) { var n = document.createElementNS(NS, name); for (var k in attrs) n.setAttribute(k, attrs[k]); svg.appendChild(n); return n; };
  for (var g = 1; g < 10; g++) { el('line', { x1: g * 100, y1: 0, x2: g * 100, y2: H, stroke: '#d6e2d0', 'stroke-width': 2 }); }
  for (var h = 1; h < 6; h++) { el('line', { x1: 0, y1: h * 100, x2: W, y2: h * 100, stroke: '#d6e2d0', 'stroke-width': 2 }); }
  places.forEach(function (p) {
    var c = el('circle', { cx: X(p.lng), cy: Y(p.lat), r: 9, fill: '#2a7de1', 'fill-opacity': 0.7 });
    c.addEventListener && c.addEventListener('click', function () { if (window.choose) window.choose(p); });
  });
  if (centre) { el('circle', { cx: X(centre[1]), cy: Y(centre[0]), r: 14, fill: 'none', stroke: '#555', 'stroke-width': 3 }); }
  if (chosen) {
    var x = X(chosen.lng), y = Y(chosen.lat);
    el('path', { d: 'M' + x + ' ' + y + ' l-16 -34 a18 18 0 1 1 32 0 z', fill: '#e8453c' });
    el('circle', { cx: x, cy: y - 40, r: 6, fill: '#fff' });
  }
}
`

/**
 * Search, list and plot share two variables, `shown` and `selected`, and each change redraws
 * everything through `render`. The chosen place is matched by object identity; this works because
 * a search filters PLACES without copying its entries. A selection outlives a search that hides
 * it: the pin is still drawn and it is still what the app receives. Null `places` shows the
 * invalid-key message and skips the plot, whereas an empty list shows that nothing was found.
 */
export function locationPickerPage(places: readonly Place[] | null): string {
  // `coord` is latitude, then longitude, while `plot` works with longitude first, hence the
  // swapped indexes of `centre`. An absent `coord` splits into one part and gives no centre. A
  // centre more than one degree outside the places is left out. The plot adds 12 percent on each
  // side, at least 0.005 degrees: longitudes 120.0 to 120.5 widen by 0.06, and a single point
  // still gets a width of 0.01 instead of a division by zero. Replies to the parent repeat the
  // request's `id`, so it can pair them up.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>位置选择</title><style>${STYLE}</style></head><body>
<form class="bar" id="f"><input id="q" type="search" placeholder="搜索地点" aria-label="搜索地点" autocomplete="off"><button type="submit">搜索</button></form>
<div class="wrap"><svg class="map" id="map" role="img" aria-label="地图"></svg><span class="tag">本地地图服务</span></div>
<ul class="list" id="list" role="listbox" aria-label="地点列表"></ul>
<script>
var PLACES = ${json(places)};
${PLOT}
var params = new URLSearchParams(location.search);
var coord = (params.get('coord') || '').split(',').map(Number);
var centre = coord.length === 2 && isFinite(coord[0]) && isFinite(coord[1]) ? coord : null;
var selected = null, shown = PLACES || [];
var list = document.getElementById('list'), svg = document.getElementById('map');
function render() {
  while (list.firstChild) list.removeChild(list.firstChild);
  if (!PLACES) { var e = document.createElement('li'); e.className = 'empty'; e.textContent = '地图服务key无效'; list.appendChild(e); return; }
  if (!shown.length) { var n = document.createElement('li'); n.className = 'empty'; n.textContent = '没有找到相关地点'; list.appendChild(n); }
  shown.forEach(function (p) {
    var li = document.createElement('li');
    li.setAttribute('role', 'option');
    li.setAttribute('aria-selected', String(selected === p));
    var box = document.createElement('div');
    var t = document.createElement('div'); t.className = 't'; t.textContent = p.name;
    var a = document.createElement('div'); a.className = 'a'; a.textContent = p.address;
    var ck = document.createElement('span'); ck.className = 'ck'; ck.textContent = '✓';
    box.appendChild(t); box.appendChild(a); li.appendChild(box); li.appendChild(ck);
    li.addEventListener('click', function () { window.choose(p); });
    list.appendChild(li);
  });
  plot(svg, shown, selected, centre);
}
window.choose = function (p) { selected = p; render(); };
document.getElementById('f').addEventListener('submit', function (ev) {
  ev.preventDefault();
  var w = document.getElementById('q').value.trim();
  shown = (PLACES || []).filter(function (p) { return !w || p.name.indexOf(w) >= 0 || p.address.indexOf(w) >= 0; });
  render();
});
// The app asks for the current selection; only the page that framed us gets the answer.
window.addEventListener('message', function (e) {
  if (window.parent === window || e.source !== window.parent) return;
  var d = e.data;
  if (!d || d.type !== 'locpicker:get-selection') return;
  var place = selected ? { name: selected.name, address: selected.address, latitude: selected.lat, longitude: selected.lng } : null;
  e.source.postMessage({ type: 'locpicker:selection', id: d.id, place: place }, e.origin && e.origin !== 'null' ? e.origin : '*');
});
render();
</script></body></html>`
}

/**
 * Shows one destination given in the query, with the known places as dots around it. It shares
 * `plot` with the picker but defines no `window.choose`, so the click handler on the dots finds
 * nothing to call. The pin is part of the plotted bounds, so it stays in view even when it lies
 * far from the places.
 */
export function markerPage(places: readonly Place[]): string {
  // `Number(null)` is 0, so a missing latitude or longitude has to be tested separately; otherwise
  // the pin would land at 0, 0. Without a usable position the page still draws the places, leaves
  // the coordinates empty and, if no name was given, says that no position was specified. PLOT has
  // to be inserted ahead of the call at the end of the script. The browser code sits inside
  // template strings, so a backtick or a dollar sign with a brace in it would be taken by
  // TypeScript.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>地图</title><style>${STYLE}
.card{margin:12px;padding:14px;border-radius:10px;background:#fff}.card h1{margin:0 0 4px;font-size:17px}.card p{margin:0;color:#666;font-size:13px}
</style></head><body>
<div class="wrap"><svg class="map" id="map" role="img" aria-label="地图"></svg><span class="tag">本地地图服务</span></div>
<div class="card"><h1 id="name"></h1><p id="address"></p><p id="pos"></p></div>
<script>
var PLACES = ${json(places)};
${PLOT}
var q = new URLSearchParams(location.search);
var lat = Number(q.get('lat')), lng = Number(q.get('lng'));
var ok = q.get('lat') !== null && q.get('lng') !== null && isFinite(lat) && isFinite(lng);
document.getElementById('name').textContent = q.get('name') || (ok ? '目的地' : '未指定位置');
document.getElementById('address').textContent = q.get('address') || '';
document.getElementById('pos').textContent = ok ? '纬度 ' + lat + '，经度 ' + lng : '';
plot(document.getElementById('map'), PLACES, ok ? { lat: lat, lng: lng } : null, null);
</script></body></html>`
}
