// The demo server signs the tokens it issues: a seeded sign-in (`at.<user>.<expiry>.…`) becomes a
// session that server issued in the given world. A backend that signs nothing (the bench's
// in-process handlers) answers no session, and the seed stands as it is.
export async function issuedSignIn(origin, entries, world = 'shared') {
  const seeded = /^at\.(\d+)\.(\d+)\./.exec(String(entries.token ?? ''))
  if (!seeded) return entries
  const res = await fetch(`${origin}/__demo/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: `hetu_demo_world=${encodeURIComponent(world)}` },
    body: JSON.stringify({ userId: Number(seeded[1]), expiresAt: Number(seeded[2]) }),
  }).catch(() => null)
  if (!res?.ok) return entries
  const session = await res.json().catch(() => null)
  if (!session?.accessToken) return entries
  return { ...entries, token: session.accessToken, refreshToken: session.refreshToken ?? entries.refreshToken }
}
