// The back office as a page a person can use: staff sign in with their phone and the SMS code,
// see the queue and approve or refuse with a reason. Every value is set as text, never as markup.
import { HttpResponse } from 'msw'

const SCRIPT = String.raw`
const $ = (id) => document.getElementById(id)
let token = sessionStorage.getItem('office-token') || ''
function el(tag, text, cls) {
  const e = document.createElement(tag)
  if (text !== undefined) e.textContent = String(text)
  if (cls) e.className = cls
  return e
}
function say(text, bad) {
  const n = $('note')
  n.textContent = text
  n.className = bad ? 'note bad' : 'note'
}
async function api(path, body) {
  const res = await fetch(path, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  const json = await res.json().catch(() => ({ code: res.status, message: '服务无响应' }))
  if (res.status === 401) {
    token = ''
    sessionStorage.removeItem('office-token')
    show()
  }
  return json
}
async function signIn(ev) {
  ev.preventDefault()
  const res = await fetch('/api/v1/auth/login/mobile', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile_country_code: '86', mobile_number: $('mobile').value.trim(), sms_code: $('code').value.trim(), agreed: true }),
  })
  const json = await res.json()
  if (json.code !== 0) return say(json.message || '登录失败', true)
  token = json.data.access_token
  sessionStorage.setItem('office-token', token)
  show()
}
function row(item) {
  const li = el('li', undefined, 'item')
  li.dataset.kind = item.kind
  li.dataset.id = String(item.id)
  const head = el('div', undefined, 'head')
  head.append(el('span', item.kind_label, 'tag'), el('strong', item.title), el('span', item.user.nickname + '（' + item.user.id + '）', 'who'))
  li.append(head)
  const facts = el('dl')
  for (const [k, v] of item.facts) facts.append(el('dt', k), el('dd', v || '—'))
  if (item.submitted_at) facts.append(el('dt', '提交时间'), el('dd', item.submitted_at))
  li.append(facts)
  if (item.pictures.length) {
    const pics = el('div', undefined, 'pics')
    for (const url of item.pictures) {
      const img = el('img')
      img.src = url
      img.alt = item.title
      pics.append(img)
    }
    li.append(pics)
  }
  const reason = el('input')
  reason.placeholder = item.note_label || '拒绝原因（2-100字）'
  reason.maxLength = 100
  const pass = el('button', item.pass_label, 'pass')
  const refuse = el('button', item.refuse_label || '拒绝', 'refuse')
  const decide = async (yes) => {
    pass.disabled = refuse.disabled = true
    const json = await api('/demo-office/api/decide', { kind: item.kind, id: item.id, pass: yes, reason: reason.value })
    if (json.code === 0) {
      say((yes ? '已通过：' : '已拒绝：') + item.kind_label + ' · ' + item.title)
      await load()
    } else {
      say(json.message || '操作失败', true)
      pass.disabled = refuse.disabled = false
    }
  }
  pass.addEventListener('click', () => decide(true))
  refuse.addEventListener('click', () => decide(false))
  const act = el('div', undefined, 'act')
  act.append(reason, pass, refuse)
  li.append(act)
  return li
}
async function load() {
  const json = await api('/demo-office/api/queue')
  const list = $('queue')
  list.replaceChildren()
  if (json.code !== 0) return say(json.message || '加载失败', true)
  $('count').textContent = '待审核 ' + json.data.length + ' 项'
  if (!json.data.length) list.append(el('li', '没有待审核的内容', 'empty'))
  for (const item of json.data) list.append(row(item))
}
function show() {
  $('signin').hidden = !!token
  $('board').hidden = !token
  if (token) load()
}
$('signin').addEventListener('submit', signIn)
$('reload').addEventListener('click', load)
$('signout').addEventListener('click', () => {
  token = ''
  sessionStorage.removeItem('office-token')
  show()
})
show()
`

const STYLE = `
body { font: 15px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 760px; padding: 16px; color: #243b53; background: #f4f7f5; }
h1 { font-size: 20px; margin: 0 0 12px; }
form, .item { background: #fff; border-radius: 10px; padding: 12px 14px; margin-bottom: 10px; }
input { font: inherit; padding: 6px 8px; border: 1px solid #c9d6df; border-radius: 6px; }
button { font: inherit; padding: 6px 12px; border: 0; border-radius: 6px; cursor: pointer; background: #e5f2e9; }
button.pass { background: #2f8f5b; color: #fff; }
button.refuse { background: #b77367; color: #fff; }
ul { list-style: none; padding: 0; }
.head { display: flex; gap: 8px; align-items: baseline; flex-wrap: wrap; }
.tag { font-size: 12px; background: #dce5df; border-radius: 4px; padding: 0 6px; }
.who { color: #547da6; font-size: 13px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 8px 0; font-size: 13px; }
dt { color: #7b8794; } dd { margin: 0; word-break: break-all; }
.act { display: flex; gap: 8px; flex-wrap: wrap; } .act input { flex: 1; min-width: 160px; }
.bar { display: flex; gap: 8px; align-items: center; margin-bottom: 10px; } .bar span { flex: 1; }
.pics { display: flex; gap: 6px; flex-wrap: wrap; margin-bottom: 8px; } .pics img { width: 96px; height: 72px; object-fit: cover; border-radius: 6px; background: #eef2f0; }
.note { min-height: 1.5em; color: #2f8f5b; } .note.bad { color: #b04a3a; } .empty { color: #7b8794; }
`

function html(nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>禾途审核后台（演示）</title><style nonce="${nonce}">${STYLE}</style></head>
<body>
<h1>禾途审核后台（演示）</h1>
<p class="note" id="note" role="status"></p>
<form id="signin" hidden>
  <p>审核人员登录（演示审核账号 13800000002，验证码 123456）</p>
  <p><input id="mobile" inputmode="numeric" placeholder="手机号" autocomplete="username"> <input id="code" inputmode="numeric" placeholder="验证码"> <button type="submit">登录</button></p>
</form>
<section id="board" hidden>
  <div class="bar"><span id="count"></span><button id="reload" type="button">刷新</button><button id="signout" type="button">退出</button></div>
  <ul id="queue"></ul>
</section>
<script nonce="${nonce}">${SCRIPT}</script>
</body></html>`
}

export function officePage(): Response {
  const nonce = crypto.randomUUID().replace(/-/g, '')
  return new HttpResponse(html(nonce), {
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
    },
  })
}
