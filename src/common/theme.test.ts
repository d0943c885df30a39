/*
 * Table-driven checks of palette look-up by index and of the extension cut from a URL; no set-up
 * or shared state is involved.
 */
import { describe, expect, it } from 'vitest'
import { $theme, fileExtOf } from './theme'

describe('indexColor and tagTheme', () => {
  // The palette holds 19 colours, so 18 is the last index for one repetition. With repeat 2 the
  // limit is 38, and index 19 wraps to 19 % 19 = 0. A repeat of 0 counts as 1.
  it.each([
    [0, 1, '#4c95fa'],
    [18, 1, '#52616b'],
    [19, 1, undefined],
    [19, 2, '#4c95fa'],
    [37, 2, '#52616b'],
    [38, 2, undefined],
    [undefined, 1, '#4c95fa'],
    [null, 1, '#4c95fa'],
    ['', 1, '#4c95fa'],
    ['3', 1, '#ce98ae'],
    [-1, 1, undefined],
    [1.5, 1, undefined],
    [5, 0, '#cca8e9'],
  ])('indexColor(%j, %j) → %j', (index, repeat, expected) => {
    expect($theme.indexColor(index, repeat)).toBe(expected)
  })

  it('gives darker tag text where the plain palette is too light', () => {
    expect($theme.tagTheme(3)).toEqual({ color: '#a67a8d', bgc: '#ffeff6' })
    expect($theme.tagTheme(0)).toEqual({ color: '#4c95fa', bgc: '#eaf2fe' })
    expect($theme.tagTheme(19)).toBeUndefined()
    expect($theme.bgImgUrl).toBe('/static/images/bg.jpg')
  })
})

describe('fileExtOf', () => {
  // In "dir.v2/file" the last dot leaves "v2/file", and the slash in it turns the result into ''.
  it.each([
    ['a/b.JPG?x=1.2', 'jpg'],
    ['https://cdn.example.com/v/clip.MP4#t=3', 'mp4'],
    ['https://cdn.example.com/video', ''],
    ['https://cdn.example.com/dir.v2/file', ''],
    ['C:\\media.d\\file', ''],
    ['README', 'readme'],
    ['a/b', ''],
    ['archive.tar.gz', 'gz'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (url, ext) => {
    expect(fileExtOf(url)).toBe(ext)
  })
})
