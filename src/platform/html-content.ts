// Reads one element out of a whole HTML page with the browser's parser, so nested markup
// inside it is kept. Nothing is run or loaded: a parsed document is inert.
export function firstInnerHtmlByClass(html: string, className: string): string {
  if (typeof DOMParser === 'undefined') return ''
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const el = doc.getElementsByClassName(className)[0]
  return el ? el.innerHTML : ''
}
