import { describe, expect, it } from 'vitest'
import { contentParagraphs, extractContentMedia, htmlToParagraphs, isPlayableOutsideUrl, journalSubtitle, mergeJournalDetail, normalizeTagList, normalizeTagText, tagPillWidth } from './journal-text'

const big = (u: string) => `${u}?big`

describe('htmlToParagraphs', () => {
  it('splits at block ends, strips other tags and keeps markup as plain text', () => {
    // The closing picture tag leaves an empty piece that the filter drops. The entity turns into a
    // space before runs of blanks collapse, so entity, tab and two spaces end as one.
    const html = ' <p>第一段 <b>加粗</b></P ><p>第二段&nbsp;\t  有空格</p>第三<br/>第四<BR >第五</div>\r\n\r\n<img src=x onerror=alert(1)> '
    expect(htmlToParagraphs(html)).toEqual(['第一段 加粗', '第二段 有空格', '第三', '第四', '第五'])
  })
  it.each([[''], ['   '], [undefined], [42]])('gives nothing for %j', (v) => expect(htmlToParagraphs(v)).toEqual([]))
})

describe('normalizeTagList', () => {
  // Text starting with a bracket is tried as JSON first. When parsing throws, it is split like
  // plain text, which is why the bracket stays on the first tag.
  it.each([
    ['three separators', '自驾,川西，318、雪山', ['自驾', '川西', '318', '雪山']],
    ['ten keep eight', 'a,b,c,d,e,f,g,h,i,j', ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
    ['a JSON list', '["海岛","#冲浪"]', ['海岛', '冲浪']],
    ['an empty JSON list', ' [] ', []],
    ['broken JSON is split', '[古镇,夜景', ['[古镇', '夜景']],
    ['signs and objects', ['#古镇', '＃＃夜景', { name: '骑行' }, { label: '徒步' }, '', '  '], ['古镇', '夜景', '骑行', '徒步']],
    ['nothing', null, []],
  ])('%s', (_n, tags, want) => expect(normalizeTagList(tags)).toEqual(want))

  it('sizes a two-character tag pill at 108 rpx and caps long ones at 620', () => {
    const [tag] = normalizeTagList('#林芝')
    expect(tag).toBe('林芝')
    // The hash counts as a character: 24 * 3 + 36 = 108.
    expect(tagPillWidth(tag)).toBe(108)
    // 41 characters would give 24 * 41 + 36 = 1020, so the cap applies.
    expect(tagPillWidth('长'.repeat(40))).toBe(620)
  })
})

describe('extractContentMedia', () => {
  it('decodes a placeholder video with its cover, drops repeats and puts videos first', () => {
    const html =
      '<p><img src="/p1.png"></p>' +
      '<img src="/c.png" data-custom="type=video&amp;url=https%3A%2F%2Fv.example%2Fa.mp4&w=1">' +
      '<img src="/c2.png" data-custom="url=https%3A%2F%2Fv.example%2Fa.mp4">' +
      "<video src='/v.webm'></video><source src=\"/v.webm\">" +
      '<img src="/p1.png">'
    // The first placeholder of an address wins, so its cover stays and /c2.png is lost. A video
    // without a cover shows its own address enlarged, while its source stays raw.
    expect(extractContentMedia(html, big)).toEqual([
      { kind: 'video', source: 'https://v.example/a.mp4', cover: '/c.png?big' },
      { kind: 'video', source: '/v.webm', cover: '/v.webm?big' },
      { kind: 'image', source: '/p1.png?big', cover: '' },
    ])
  })
  it('keeps at most 18 tiles', () => {
    const html = Array.from({ length: 25 }, (_, i) => `<img src="/p${i}.png">`).join('')
    expect(extractContentMedia(html, big)).toHaveLength(18)
  })
})

describe('isPlayableOutsideUrl', () => {
  // Surrounding blanks and upper case pass, but a bare scheme fails because at least one host
  // character must follow it.
  it.each([
    ['https://v.example/a.mp4', true],
    [' HTTPS://v.example/a.mp4 ', true],
    ['http://v.example/a.mp4', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/videos/a.webm', false],
    ['https://', false],
  ])('%s → %s', (url, ok) => expect(isPlayableOutsideUrl(url)).toBe(ok))
})

describe('the journal sheet texts', () => {
  it.each([
    ['video without destination', { has_video: true }, '视频'],
    ['video by address alone', { video_url: 'https://v.test/a.mp4', destination: '云南' }, '云南 · 视频'],
    ['three pictures with destination', { destination: '四川·甘孜', images: ['a', 'b', 'c'] }, '四川·甘孜 · 图文 · 3'],
    ['one picture', { images: ['a'] }, '图文'],
  ])('subtitle: %s', (_n, journal, want) => expect(journalSubtitle(journal)).toBe(want))

  it.each([
    [null, ''],
    [{ name: '#川西' }, '川西'],
    [{ label: '  ＃海边 ' }, '海边'],
    [{ other: 1 }, ''],
  ])('normalizeTagText(%j)', (v, want) => expect(normalizeTagText(v)).toBe(want))

  it('takes paragraphs from the summary unless it is blank', () => {
    expect(contentParagraphs({ summary: '一句话', content: '<p>正文</p>' })).toEqual(['一句话'])
    expect(contentParagraphs({ summary: '  ', content: '<p>正文</p><p>第二段</p>' })).toEqual(['正文', '第二段'])
  })

  it('merges the server record: its fields win, the name follows the title, missing texts stay', () => {
    const shown = { id: 1, name: '旧名', content: '<p>旧</p>', summary: '旧摘要', tags: ['a'], likes: 3 }
    // The null content counts as missing and keeps the shown text, while likes goes from 3 to 5.
    expect(mergeJournalDetail(shown, { id: 1, title: '新名', content: null, likes: 5 })).toEqual({ ...shown, name: '新名', title: '新名', likes: 5 })
    expect(mergeJournalDetail(shown, { tags: [] }).name).toBe('旧名')
  })
})
