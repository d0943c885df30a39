/*
 * Checks the markdown helpers as pure functions, comparing whole output strings so that spacing
 * and attribute order count as part of the contract. HTML goes through formatHtml, while media
 * lists go out as markdown links and come back sorted by file extension. Plain-text reduction and
 * the tag styles are checked last. The cases also pin input that must stay unchanged, so widening
 * a pattern in the implementation shows up here.
 */
import { describe, expect, it } from 'vitest'
import { quietConsole } from '@/testing/quiet-console'
import { $markdown, formatHtml, markdownToMedias, markdownToText, mediasToMarkdown, removeMarkdownMedias, richTextTagStyle } from './markdown'
import { fileExtOf } from './theme'

/**
 * Left open on purpose: formatHtml swaps only `<img` for this prefix, so the remaining attributes
 * and the closing bracket follow it in the expected text.
 */
const IMG = '<img style="width:100%;height:auto;display:block;margin-bottom: 12px;border-radius: 6px;"'

describe('formatHtml', () => {
  // Each row is a name, the input and the exact output. The width pattern needs a closing
  // semicolon, so `width:300px;color:red` is capped but a trailing `width:300px` is not. Images
  // match in either case and come out as lower-case `<img`, whereas the table pattern matches
  // lower case only. Bold marks must open and close on one line.
  it.each([
    ['image sizing replaced by the full-width style', `<IMG src="a.jpg" width="100" height='50' style="border:1px" alt="x">`, `${IMG} src="a.jpg" alt="x">`],
    ['a width declaration capped, the colour kept', '<p style="width:300px;color:red">t</p>', '<p style="max-width:100%;color:red">t</p>'],
    ['a width without its semicolon unchanged', '<p style="color:red;width:300px">t</p>', '<p style="color:red;width:300px">t</p>'],
    ['max-width left as it is', '<div style="max-width:50%;">t</div>', '<div style="max-width:50%;">t</div>'],
    ['self-closing breaks removed, a plain one kept', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
    ['bold runs apart on one line', '**a** and **b**', '<strong>a</strong> and <strong>b</strong>'],
    ['bold across lines kept', '**a\nb**', '**a\nb**'],
    ['a lower-case table bordered', '<table><tr><td>1</td></tr></table>', '<table border="1" cellspacing="0" style="border-collapse:collapse;width: 100%;box-sizing: border-box;"><tr><td>1</td></tr></table>'],
    ['an upper-case table unchanged', '<TABLE></TABLE>', '<TABLE></TABLE>'],
    ['a .mp4 link with a query stays a link', '<a href="v.mp4?x=1">看</a>', '<a href="v.mp4?x=1">看</a>'],
    ['a link whose first attribute is not href stays', '<a class="k" href="v.mp4">看</a>', '<a class="k" href="v.mp4">看</a>'],
    ['empty input', '', ''],
  ])('%s', (_name, html, out) => {
    expect(formatHtml(html)).toBe(out)
  })

  // The extension matches in either case and the URL keeps its own. Everything up to the closing
  // `</a>` is dropped, including the nested bold text and the target attribute.
  it('turns a link to a video file into a silent player without its text', () => {
    const out = formatHtml('<p>前<a href="https://x.cn/a.MP4" target="_blank">点此<b>看</b></a>后</p>')
    expect(out).toBe(
      '<p>前\n\t\t<video src="https://x.cn/a.MP4" :controls="false" muted :autoplay="false" :show-play-btn="false" ' +
        ':show-center-play-btn="false" :show-fullscreen-btn="false" :enable-progress-gesture="false" object-fit="cover" ' +
        'style="width:100%;height:auto;display:block;margin-bottom:12px;background:#f5f5f5;"></video>\n\t\t后</p>',
    )
  })
})

describe('media lists and markdown links', () => {
  // An empty name and a missing one both take the default label. For files the extension is read
  // from the URL without its query and in lower case, so `r.PDF?sig=1` adds `.pdf` to the label
  // while the link target stays untouched. An unknown kind such as 'audio' gives an empty string.
  it('writes links back to back with default labels, and files with their extension', () => {
    expect(mediasToMarkdown('image', [{ name: '', url: 'a.png' }, { url: 'b.png' }])).toBe('![图片](a.png)![图片](b.png)')
    expect(mediasToMarkdown('video', [{ name: '片', url: 'v.mp4' }])).toBe('![片](v.mp4)')
    expect(mediasToMarkdown('file', [{ name: 'report', url: 'https://x.cn/r.PDF?sig=1' }])).toBe('![report.pdf](https://x.cn/r.PDF?sig=1)')
    expect(mediasToMarkdown('file', [{ url: 'x.doc' }])).toBe('![文件.doc](x.doc)')
    expect(mediasToMarkdown('audio', [{ name: 'a', url: 'a.mp3' }])).toBe('')
    expect(mediasToMarkdown('image', [])).toBe('')
  })

  it('sorts links by extension in their order and skips empty targets', () => {
    // Labels and targets are trimmed, so `( )` ends up empty and is skipped. A URL with no known
    // image or video extension, like the last one, lands in files.
    const text = '前![甲](a.JPG)中![ 乙 ]( v.mov )![丙](d.docx)![丁]( )![戊](b.webp)![无](https://x.cn/img)'
    expect(markdownToMedias(text)).toEqual({
      images: [{ name: '甲', url: 'a.JPG' }, { name: '戊', url: 'b.webp' }],
      videos: [{ name: '乙', url: 'v.mov' }],
      files: [{ name: '丙', url: 'd.docx' }, { name: '无', url: 'https://x.cn/img' }],
    })
    const empty = { images: [], videos: [], files: [] }
    expect(markdownToMedias(undefined)).toEqual(empty)
    expect(markdownToMedias(42)).toEqual(empty)
  })

  it('a round trip keeps the media, and removing them keeps the text around', () => {
    const items = [{ name: '图', url: 'https://x.cn/a.png' }]
    expect(markdownToMedias(mediasToMarkdown('image', items)).images).toEqual(items)
    // Only the link itself goes, which leaves both spaces that stood around it.
    expect(removeMarkdownMedias('头 ![a](a.png) 尾\n![b](b.mp4)')).toBe('头  尾\n')
    expect(removeMarkdownMedias(null)).toBe('')
  })
})

describe('markdownToText', () => {
  it('reduces markdown to its plain text', () => {
    // The year in `2024. 年份` is lost because it reads as a list number, and the underscores of the
    // snake-case name go as emphasis marks. Fenced and inline code vanish with their content,
    // while a link keeps its label.
    const md = ['## 入住须知', '', '', '> 引用', '- 一项', '1. 第一', '2024. 年份', '---线后', 'snake_case_name 与 **粗** 与 *斜*', '```\ncode\n```[链接](http://x)`x`<b>签</b>'].join('\n')
    expect(markdownToText(md)).toBe('入住须知\n引用\n一项\n第一\n年份\n线后\nsnakecasename 与 粗 与 斜\n链接签')
  })

  it('hands back what is not text, logging it', () => {
    const { error } = quietConsole('error')
    // Undefined returns early without logging, so the single error counted below comes from the 7.
    expect(markdownToText(undefined)).toBe('')
    expect(markdownToText(7)).toBe(7)
    expect(error).toHaveBeenCalledTimes(1)
  })
})

describe('$markdown', () => {
  it('offers the theme service’s own extension reader and ten tag styles', () => {
    expect($markdown.fileExtOf).toBe(fileExtOf)
    const styles = richTextTagStyle()
    // A grouped selector such as 'body, div, p, …' counts as one key.
    expect(Object.keys(styles)).toHaveLength(10)
    expect(styles.p).toBe('font-size: 28rpx; line-height: 1.7; color: #444; margin-bottom: 12rpx;')
    // A fresh table each call: a page may change its copy.
    expect(richTextTagStyle()).not.toBe(styles)
  })
})
