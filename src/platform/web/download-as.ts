// A browser saves into its own downloads folder: the fetched file is handed over as a download
// link carrying the name.
import type { NamedDownload } from '../types'

export async function webDownloadAs(url: string, name: string): Promise<NamedDownload> {
  const res = await fetch(url)
  if (!res.ok) return { statusCode: res.status, filePath: '' }
  const blob = await res.blob()
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Give the browser time to start reading the file before the URL goes.
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
  return { statusCode: res.status, filePath: `下载/${name}` }
}
