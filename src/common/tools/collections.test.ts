/*
 * Covers the tree and list helpers on small literal data. The tree cases share one region tree,
 * which the look-ups only read, and the diff cases share one pair of record lists. Expected rows
 * and paths are compared in order, so a change in traversal order fails here too.
 */
import { describe, expect, it } from 'vitest'
import {
  arrayFlat,
  findMajority,
  getDeepDiffObjs,
  getTitleByTreeValue,
  newFlatten,
  replaceTreeFileds,
  reWriteCasder,
  reWriteCasderObj,
  uniqueObjArray,
} from './collections'

const regions = [
  {
    value: 1,
    title: '浙江',
    ParentId: 0,
    children: [
      { value: 11, title: '杭州', ParentId: 1, children: [{ value: 111, title: '西湖', ParentId: 11 }] },
      { value: 12, title: '宁波', ParentId: 1 },
    ],
  },
  { value: 2, title: '江苏', ParentId: 0, children: [] },
]

describe('trees', () => {
  it('flattens in pre-order, leaving out empty nodes but not what lies below them', () => {
    // The empty entries stand beside node 2, which shows that skipping them does not end the walk
    // over their siblings.
    const tree = [{ id: 1, children: [null, {}, { id: 2 }] }, { id: 3 }]
    expect(newFlatten({ arr: tree }).map((n) => (n as { id: number }).id)).toEqual([1, 2, 3])
    expect(arrayFlat([1, [2, [3, [4]]]])).toEqual([1, 2, 3, 4])
    expect(arrayFlat(null)).toEqual([])
  })

  it('finds a title by value and a value by title', () => {
    expect(getTitleByTreeValue({ treeData: regions, targetValue: 111 })).toBe('西湖')
    // The result is "12" and not 12, because the value found is turned into text before it is
    // returned.
    expect(getTitleByTreeValue({ treeData: regions, targetTitle: '宁波' })).toBe('12')
    expect(getTitleByTreeValue({ treeData: regions, targetValue: 999 })).toBe('')
    expect(getTitleByTreeValue({ treeData: regions })).toBe('')
  })

  it('gives the path from the root to a node, whether its id is a number or a text', () => {
    // The path is built upwards through ParentId: 111 leads to 11, then 1, whose parent 0 matches
    // no node and ends the climb.
    expect(reWriteCasder({ data: regions, currentId: 111 })).toEqual([1, 11, 111])
    expect(reWriteCasder({ data: regions, currentId: '12' })).toEqual([1, 12])
    expect(reWriteCasder({ data: regions, currentId: 404 })).toEqual([])
    expect(reWriteCasderObj(regions, 11).map((n) => n.title)).toEqual(['浙江', '杭州'])
  })

  it('stops on a parent id that points back into the path', () => {
    // From "b" the climb adds "a", whose parent is "b" again; that value has been seen, so the
    // path ends as a, b.
    const loop = [{ value: 'a', ParentId: 'b', children: [{ value: 'b', ParentId: 'a' }] }]
    expect(reWriteCasder({ data: loop, currentId: 'b' })).toEqual(['a', 'b'])
  })

  it('copies title, value and children under new keys', () => {
    const out = replaceTreeFileds({ oldTitle: 'name', oldValue: 'id', oldChildren: 'sub', newTitle: 'text', data: [{ name: 'A', id: 1, sub: [{ name: 'B', id: 2 }] }] })
    // `toMatchObject` is needed because the copy keeps the old keys (name, id, sub) beside the new
    // ones. A leaf gets an empty children list.
    expect(out[0]).toMatchObject({ text: 'A', value: 1, children: [{ text: 'B', value: 2, children: [] }] })
  })
})

describe('lists', () => {
  it('keeps the first record per key value', () => {
    expect(uniqueObjArray([{ id: 1, n: 'a' }, { id: 2 }, { id: 1, n: 'b' }], 'id')).toEqual([{ id: 1, n: 'a' }, { id: 2 }])
  })

  it('finds the element that first reached the highest count', () => {
    // "2" and 2 count as one element, and the second of them, the number, brings the count to 2
    // first. The later 1 only ties, which does not replace the best.
    expect(findMajority([1, '2', 2, 1])).toEqual({ number: 2, count: 2 })
    expect(findMajority(['a', 'b', 'a'])).toEqual({ number: 'a', count: 2 })
    expect(findMajority([])).toBeNull()
  })
})

describe('getDeepDiffObjs', () => {
  const oldArr = [
    { id: 1, name: '一日游', price: 100, updated: 'x', days: [{ dayId: 7, title: '西湖', spots: [{ Id: 1, n: 'a' }] }], tags: [{ uid: 'u1', t: '徒步' }] },
    { id: 2, name: '两日游', price: 200 },
  ]
  const newArr = [
    { id: '1', name: '一日游', price: 120, updated: 'y', days: [{ dayId: 7, title: '灵隐', spots: [{ Id: 1, n: 'b' }] }], tags: [{ uid: 'u9', t: '徒步' }] },
    { id: 2, name: '两日游', price: 200 },
  ]

  it('lists changed fields of matching records, nested lists by their own ids', () => {
    const rows = getDeepDiffObjs({ oldArr, newArr, idFiled1: 'id', idFiled2: 'dayId', excludeFileds: ['updated'], notCasderFileds: ['tags'] })
    // Ids 1 and "1" match, "updated" is excluded, and the tags differ only in uid, which flat
    // lists ignore. Days pair up by dayId, and the spots inside them by the fixed key "Id".
    expect(rows).toEqual([
      { filed: 'price', oldValue: 100, newValue: 120 },
      { filed: 'title', oldValue: '西湖', newValue: '灵隐' },
      { filed: 'n', oldValue: 'a', newValue: 'b' },
    ])
  })

  it('skips nested lists without a second id and reports flat lists that really changed', () => {
    const changedTags = [{ ...newArr[0], tags: [{ uid: 'u1', t: '摄影' }] }]
    const rows = getDeepDiffObjs({ oldArr, newArr: changedTags, idFiled1: 'id', notCasderFileds: ['tags'] })
    // Without idFiled2 the changed days are not entered and give no row; "updated" appears because
    // nothing excludes it here.
    expect(rows.map((r) => r.filed)).toEqual(['price', 'updated', 'tags'])
  })

  // The second call must not empty the rows already handed out by the first.
  it('gives a fresh list each call', () => {
    const first = getDeepDiffObjs({ oldArr, newArr, idFiled1: 'id' })
    getDeepDiffObjs({ oldArr: [], newArr: [], idFiled1: 'id' })
    expect(first.length).toBeGreaterThan(0)
  })
})
