/*
 * Pins the exact output of the display-text helpers, largely through tables of input and expected
 * text run by it.each. The helpers take loosely typed values, so many tables mix valid input with
 * null or empty input and fix what comes back, such as an empty text or a zero. Results are
 * compared whole, so blanks, separators and rounding are part of the contract. The cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  boundsNum,
  calDistance,
  cutText,
  formatHtml,
  formatVoice,
  hexToRgb,
  hideMobile,
  hideStr,
  initAddress,
  initNumStringSpace,
  initTags,
  isHaveChina,
  htmlToPlainText,
  markdownToText,
  rgbToHex,
} from './text'

describe('boundsNum', () => {
  it.each([
    [9999, true, 9999],
    [10000, true, '1w+'],
    [12345, true, '1.2w+'],
    [19999, true, '2w+'],
    [99999, true, '10w+'],
    [123456789, true, '1.2亿+'],
    [2e12, true, '2万亿+'],
    [12345, false, '1.2w'],
    [12.34, true, 12.3],
    [-50000, true, -50000],
    [null, true, 0],
    ['', true, 0],
  ])('%s (plus %s) → %j', (count, plus, expected) => {
    expect(boundsNum(count, plus)).toBe(expected)
  })
})

describe('cutText', () => {
  // Without the u flag this matches single UTF-16 units, so it finds either half of a pair left
  // without its partner. A cut by units at 4 would split the second emoji of the third row;
  // counting code points keeps "a" and three whole ones.
  const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
  it.each([
    ['a short text stays whole', '洱海', 5, '洱海'],
    ['a BMP text is cut at the limit', '一二三四五六', 4, '一二三四'],
    ['astral characters count one each, never halved', `a${'😀'.repeat(6)}`, 4, 'a😀😀😀'],
    ['astral CJK likewise', '𠀀𠀁𠀂', 2, '𠀀𠀁'],
    ['not a text gives nothing', 42, 3, ''],
  ])('%s', (_label, value, max, out) => {
    const cut = cutText(value, max)
    expect(cut).toBe(out)
    expect(loneSurrogate.test(cut)).toBe(false)
  })
})

describe('formatVoice', () => {
  it.each([
    [3.2, '4s'],
    [3, '3s'],
    [-2, '0s'],
    ['', '0s'],
    ['abc', '0s'],
    [null, '0s'],
  ])('%j → %s', (v, expected) => {
    expect(formatVoice(v)).toBe(expected)
  })
})

// A text of at most 2 × keep characters has no middle to hide, so "abcd" with 2 stays whole. Keep
// 0 needs its own branch in hideStr, because slice(-0) would return the full text after the
// asterisks.
describe('hideStr', () => {
  it.each([
    ['ab', 1, 'ab'],
    ['abc', 1, 'a***c'],
    ['abcd', 2, 'abcd'],
    ['abcdefgh', 2, 'ab***gh'],
    ['张三丰', 1, '张***丰'],
    ['abc', 0, '***'],
    [null, 1, ''],
  ])('(%j, %s) → %s', (text, keep, expected) => {
    expect(hideStr(text, keep)).toBe(expected)
  })
})

// The "+" form is tried first and counts from the end: "+86 138 1234 5678" becomes 13 digits, of
// which 86138 and 5678 stay. Without "+" the mask sits at characters 4–7, counted from the front.
// "+1234567" has too few digits for the first rule, and its "+" fails the second.
describe('hideMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['abc_efg', 'abc****'],
    ['1381234567890', '138****567890'],
    ['+8613812345678', '+86138****5678'],
    ['+86 138 1234 5678', '+86138****5678'],
    ['+12025550123', '+120****0123'],
    ['+1234567', '+1234567'],
    ['138-1234', '138-1234'],
    ['123456', '123456'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (text, expected) => {
    expect(hideMobile(text)).toBe(expected)
  })
})

describe('calDistance', () => {
  // Degrees of latitude that span the given distance on the app's earth radius.
  const deg = (km: number) => (km / 6371.393) * (180 / Math.PI)
  const from = { lng: 116.4, lat: 39.9 }
  // Moving along one meridian leaves no longitude term, so the distance is exactly the arc that
  // deg inverts. calDistance rounds to four decimals before it compares and formats, which keeps
  // floating-point noise from turning 1 into "1.0km" or 1.05 into "1.0km".
  const north = (km: number) => ({ lng: 116.4, lat: 39.9 + deg(km) })

  it.each([
    [0.85, '850m'],
    [0.9996, '1000m'],
    [1, '1000m'],
    [1.04, '1.0km'],
    [1.05, '1.1km'],
    [12.34, '12.3km'],
  ])('%s km → %s', (km, expected) => {
    expect(calDistance(from, north(km))).toBe(expected)
  })

  it('accepts 0 and numeric texts but not a missing coordinate', () => {
    expect(calDistance({ lng: 0, lat: 0 }, { lng: 0, lat: deg(0.5) })).toBe('500m')
    expect(calDistance({ lng: '116.4', lat: '39.9' }, north(2))).toBe('2.0km')
    // Number('') and Number(null) are both 0, a valid latitude, so emptiness has to be tested
    // before conversion. The 'x' below passes that test and is stopped as NaN.
    expect(calDistance({ lng: 116.4, lat: '' }, north(2))).toBeNull()
    expect(calDistance({ lng: 116.4, lat: null }, north(2))).toBeNull()
    expect(calDistance(from, null)).toBeNull()
    expect(calDistance({ lng: 'x', lat: 1 }, north(2))).toBeNull()
  })
})

describe('initAddress', () => {
  it('puts the region before the street address without repeating it', () => {
    expect(
      initAddress({ provinceText: '浙江省', cityText: '杭州市', countryText: '西湖区', address: '浙江省杭州市西湖区文三路 1 号' }),
    ).toBe('浙江省 杭州市 西湖区 文三路 1 号')
    expect(initAddress({ provinceText: '', cityText: '', countryText: '', address: '文三路' })).toBe('文三路')
  })

  it('shortens the region names when there is no street address', () => {
    expect(initAddress({ provinceText: '广西壮族自治区', cityText: '南宁市', countryText: '青秀区' })).toBe('广西 南宁 青秀')
    // The two separators are written even when city and district are empty, hence the two trailing
    // blanks.
    expect(initAddress({ provinceText: '黑龙江省' })).toBe('黑龙江  ')
  })
})

describe('small text helpers', () => {
  it('converts colours both ways', () => {
    expect(rgbToHex(255, 0, 10)).toBe('#ff000a')
    expect(hexToRgb('#FF000a')).toEqual({ r: 255, g: 0, b: 10 })
    expect(hexToRgb('ff000a')).toEqual({ r: 255, g: 0, b: 10 })
    expect(hexToRgb('#fff')).toBeNull()
  })

  // Sign and fraction are set aside before grouping from the right: 1234567 yields 4567, then 123,
  // and ".89" is put back untouched.
  it('groups whole digits by four', () => {
    expect(initNumStringSpace('6222021234567890')).toBe('6222 0212 3456 7890')
    expect(initNumStringSpace(1234567.89)).toBe('123 4567.89')
    expect(initNumStringSpace(-12345)).toBe('-1 2345')
    expect(initNumStringSpace('')).toBe('')
  })

  it('tells texts with characters beyond Latin-1', () => {
    expect(isHaveChina('abc é')).toBe(false)
    expect(isHaveChina('abc中')).toBe(true)
  })

  it('splits tags at both commas and drops blank pieces', () => {
    expect(initTags('徒步,摄影，美食,, ')).toEqual(['徒步', '摄影', '美食'])
    expect(initTags(null)).toEqual([])
  })
})

describe('formatHtml', () => {
  it('fits images and tables to the screen', () => {
    const html =
      '<p style="width:300px;color:red;">x<br/>y<br /></p><img src="a.jpg" width="100" style="height:20px"><table><tr><td>1</td></tr></table>'
    // Images lose their own style and size before the fixed style is inserted; in the reverse
    // order the new style would be stripped as well. Self-closed breaks vanish without a
    // replacement, so x and y join.
    expect(formatHtml(html)).toBe(
      '<p style="max-width:100%;color:red;">xy</p>' +
        '<img style="max-width:100%; height:auto; display:block; margin:10px 0;" src="a.jpg">' +
        '<table border="1" cellspacing="0" style="border-collapse:collapse;"><tr><td>1</td></tr></table>',
    )
  })

  it('leaves a width without its semicolon and the ends of other properties alone', () => {
    expect(formatHtml('<div style="border-width:2px;width:10px">a</div>')).toBe('<div style="border-width:2px;width:10px">a</div>')
    expect(formatHtml('')).toBe('')
  })
})

describe('markdownToText', () => {
  // Images must go before links, or the link rule would leave "!图" behind. Code spans lose their
  // content while tags keep theirs, and underscores pair up even inside a word, so a_b_c becomes
  // abc.
  it('strips marks, links, code and tags and collapses empty lines', () => {
    const md = ['# 标题', '', '', '- 一项', '2024. 年份', '> 引用', '**粗** 与 _斜_ 与 a_b_c', '![图](x.png)[链接](http://x)', '`code` <b>tag</b>'].join(
      '\n',
    )
    expect(markdownToText(md)).toBe('标题\n一项\n年份\n引用\n粗 与 斜 与 abc\n链接\n tag')
    expect(markdownToText(null)).toBe('')
  })
})

describe('htmlToPlainText', () => {
  // Decoding runs until nothing changes, at most three rounds, so "&amp;amp;lt;" needs all three
  // to become "<". Text without a tag returns before the whitespace steps, which is why the "5 <
  // 6" row keeps its outer blanks.
  it.each([
    [null, ''],
    ['', ''],
    ['  5 &lt; 6 &amp;&amp; ok  ', '  5 < 6 && ok  '],
    ['&amp;lt;p&amp;gt;一&amp;lt;/p&amp;gt;&amp;lt;p&amp;gt;二&amp;lt;/p&amp;gt;', '一\n\n二'],
    ['<p>第一天</p><p>爬山<br/>看日出</p>', '第一天\n\n爬山\n看日出'],
    ['<div>行程</div>\r\n<!-- 备注 --><script>alert(1)</script><style>p{}</style><b>亮点</b> &nbsp;\n<ul><li>A</li><li>B</li></ul>', '行程\n\n亮点\n\nA\n\nB'],
    ['&#x6D77;&#36793;<span>日落</span>', '海边日落'],
    // An escaped tag becomes a real one in the first pass and is then cleaned.
    ['&lt;b&gt;Hi&lt;/b&gt;', 'Hi'],
    ['&amp;amp;', '&'],
    ['&#55296; &#0; &#x110000; &middot;', '&#55296; &#0; &#x110000; &middot;'],
    ['a&nbsp;b&emsp;c &hellip;&mdash;', 'a b c \u2026\u2014'],
    ['<p>a</p><p>b</p>', 'a\n\nb'],
    ['<p>a</p><p></p><p> </p><div></div><p>b</p>', 'a\n\nb'],
    ['<br class="x"><a href="/x?a>b">链接</a>', '链接'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
  ])('%j → %j', (html, plain) => {
    expect(htmlToPlainText(html)).toBe(plain)
  })
})
