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
let retry = null
/** A line of news; a failure says what failed in words and, when it can be tried again, offers 重试. */
function say(text, bad, again) {
  const n = $('note')
  n.textContent = text
  n.className = bad ? 'note bad' : 'note'
  retry = again || null
  $('retry').hidden = !retry
}
/** The answer as the envelope; a network failure or a page where JSON belongs reads as a failure in words. */
async function call(path, init) {
  let res
  try {
    res = await fetch(path, init)
  } catch {
    return { status: 0, code: -1, message: '网络异常，未连上审核服务' }
  }
  const json = await res.json().catch(() => null)
  if (!json || typeof json !== 'object') return { status: res.status, code: res.status || -1, message: '审核服务暂时不可用（HTTP ' + res.status + '）' }
  return { status: res.status, ...json, message: json.message || (json.code === 0 ? '' : '审核服务暂时不可用（HTTP ' + res.status + '）') }
}
async function api(path, body) {
  const json = await call(path, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  if (json.status === 401) forget()
  return json
}
function forget() {
  token = ''
  sessionStorage.removeItem('office-token')
  show()
}
async function signIn(ev) {
  ev.preventDefault()
  const json = await call('/api/v1/auth/login/mobile', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile_country_code: '86', mobile_number: $('mobile').value.trim(), sms_code: $('code').value.trim(), agreed: true }),
  })
  if (json.code !== 0) return say('登录失败：' + json.message, true)
  token = json.data.access_token
  sessionStorage.setItem('office-token', token)
  say('')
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
      await load(true)
      return
    }
    pass.disabled = refuse.disabled = false
    if (json.status === 401) return say('登录已过期，请重新登录', true)
    // Refused because it no longer waits: the fresh queue is the retry. Else the same decision again.
    const again = json.status === 409 ? () => load() : () => decide(yes)
    say('审核未完成：' + json.message, true, json.status === 422 || json.status === 403 ? null : again)
  }
  pass.addEventListener('click', () => decide(true))
  refuse.addEventListener('click', () => decide(false))
  const act = el('div', undefined, 'act')
  act.append(reason, pass, refuse)
  li.append(act)
  return li
}
// Each load's number: only the newest draws, so an older answer landing late changes nothing.
let loads = 0
async function load(keepNote) {
  const mine = ++loads
  const json = await api('/demo-office/api/queue')
  if (mine !== loads) return
  if (json.code !== 0) {
    if (json.status === 401) return say('登录已过期，请重新登录', true)
    $('count').textContent = '待审核列表未加载'
    return say('待审核列表加载失败：' + json.message, true, json.status === 403 ? null : () => load())
  }
  if (!keepNote) say('')
  const list = $('queue')
  list.replaceChildren()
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
$('reload').addEventListener('click', () => load())
$('retry').addEventListener('click', () => retry && retry())
// Signing out ends the session on the server too: the token decides nothing afterwards.
$('signout').addEventListener('click', async () => {
  $('signout').disabled = true
  const json = await call('/api/v1/auth/logout', { method: 'POST', headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' }, body: '{}' })
  $('signout').disabled = false
  if (json.code !== 0 && json.status !== 401) return say('退出未完成：' + json.message, true, () => $('signout').click())
  say('已退出')
  forget()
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
.act { display: flex; gap: 8px; flex-wrap: wrap; } .act input { flex: 1; min-width: 120px; }
.bar { display: flex; gap: 8px; align-items: center; margin-bottom: 10px; } .bar span { flex: 1; }
.pics { display: flex; gap: 6px; flex-wrap: wrap; margin-bottom: 8px; } .pics img { width: 96px; height: 72px; object-fit: cover; border-radius: 6px; background: #eef2f0; }
.status { min-height: 1.5em; margin: 0 0 8px; } .note { color: #2f8f5b; } #retry { margin-left: 8px; } .note.bad { color: #b04a3a; } .empty { color: #7b8794; }
`

function html(nonce: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>禾途审核后台（演示）</title><style nonce="${nonce}">${STYLE}</style></head>
<body>
<h1>禾途审核后台（演示）</h1>
<p class="status"><span class="note" id="note" role="status"></span> <button id="retry" type="button" hidden>重试</button></p>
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
