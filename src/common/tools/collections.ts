// Lists and trees: flattening, look-ups by value, paths to a node, changed fields.
import { isNotEmpty, isRecord as isRec, type Rec } from './value'

const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/** Ids from the server arrive as numbers or as texts of the same digits. */
const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

export function flatten(list: unknown): unknown[] {
  return Array.isArray(list) ? list.flat(Infinity) : []
}

export const arrayFlat = flatten

/** Every node of a tree in pre-order; empty nodes are left out, their children are not. */
export function newFlatten({ arr = [], childFiled = 'children' }: { arr?: unknown[]; childFiled?: string } = {}): unknown[] {
  const out: unknown[] = []
  const walk = (nodes: unknown[]) => {
    for (const node of nodes) {
      if (isNotEmpty(node)) out.push(node)
      if (isRec(node)) walk(listOf(node[childFiled]))
    }
  }
  walk(listOf(arr))
  return out
}

export interface TreeFieldMap {
  oldTitle?: string
  oldValue?: string
  oldChildren?: string
  newTitle?: string
  newValue?: string
  newChildren?: string
  data?: unknown[]
}

/** A copy of the tree whose nodes also carry title, value and children under the new keys. */
export function replaceTreeFileds({
  oldTitle = 'title',
  oldValue = 'value',
  oldChildren = 'children',
  newTitle = 'title',
  newValue = 'value',
  newChildren = 'children',
  data = [],
}: TreeFieldMap = {}): Rec[] {
  const convert = (nodes: unknown[]): Rec[] =>
    nodes.filter(isRec).map((node) => ({
      ...node,
      [newTitle]: node[oldTitle],
      [newValue]: node[oldValue],
      [newChildren]: convert(listOf(node[oldChildren])),
    }))
  return convert(listOf(data))
}

/** The first record for each distinct value of the key. */
export function uniqueObjArray<T extends Rec>(records: T[] | null | undefined, key: string): T[] {
  const seen = new Set<unknown>()
  const out: T[] = []
  for (const r of listOf(records) as T[]) {
    const v = isRec(r) ? r[key] : undefined
    if (seen.has(v)) continue
    seen.add(v)
    out.push(r)
  }
  return out
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export interface TreeLookup {
  treeData?: unknown[]
  targetTitle?: unknown
  targetValue?: unknown
  valueFiled?: string
  titleFiled?: string
  childFiled?: string
}

/** Value for a title or title for a value, searched depth first; the last match wins. */
export function getTitleByTreeValue({
  treeData = [],
  targetTitle = '',
  targetValue = '',
  valueFiled = 'value',
  titleFiled = 'title',
  childFiled = 'children',
}: TreeLookup = {}): string {
  if (!given(targetTitle) && !given(targetValue)) return ''
  let found: unknown = ''
  const walk = (nodes: unknown[]) => {
    for (const node of nodes) {
      if (!isRec(node)) continue
      if (given(targetTitle) && node[titleFiled] === targetTitle) found = node[valueFiled]
      else if (given(targetValue) && node[valueFiled] === targetValue) found = node[titleFiled]
      else walk(listOf(node[childFiled]))
    }
  }
  walk(listOf(treeData))
  return found === null || found === undefined ? '' : String(found)
}

function findNode(nodes: unknown[], id: unknown, valueKey: string, childKey: string): Rec | null {
  for (const node of nodes) {
    if (!isRec(node)) continue
    if (sameId(node[valueKey], id)) return node
    const hit = findNode(listOf(node[childKey]), id, valueKey, childKey)
    if (hit) return hit
  }
  return null
}

function pathTo(tree: unknown[], currentId: unknown, valueKey: string, parentKey: string, childKey: string): Rec[] {
  const path: Rec[] = []
  const seen = new Set<string>()
  let node = findNode(tree, currentId, valueKey, childKey)
  // Each node once, so a parent id that points back down cannot loop.
  while (node && !seen.has(String(node[valueKey]))) {
    seen.add(String(node[valueKey]))
    path.unshift(node)
    const parentId = node[parentKey]
    node = given(parentId) ? findNode(tree, parentId, valueKey, childKey) : null
  }
  return path
}

export interface CascadePathOptions {
  data?: unknown[]
  currentId: unknown
  valueFiled?: string
  parentIdFiled?: string
  childrenFiled?: string
}

/** Values on the path from the root down to the node whose value is currentId. */
export function reWriteCasder({
  data = [],
  currentId,
  valueFiled = 'value',
  parentIdFiled = 'ParentId',
  childrenFiled = 'children',
}: CascadePathOptions): unknown[] {
  return pathTo(listOf(data), currentId, valueFiled, parentIdFiled, childrenFiled).map((n) => n[valueFiled])
}

/** The same path as node records (fields value, children and ParentId). */
export function reWriteCasderObj(tree: unknown[], currentId: unknown): Rec[] {
  return pathTo(listOf(tree), currentId, 'value', 'ParentId', 'children')
}

/** The element that first reached the highest count; elements compare by their text form. */
export function findMajority(list: unknown): { number: unknown; count: number } | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const counts = new Map<string, number>()
  let best: { number: unknown; count: number } = { number: undefined, count: 0 }
  for (const el of list) {
    const key = String(el)
    const c = (counts.get(key) ?? 0) + 1
    counts.set(key, c)
    if (c > best.count) best = { number: el, count: c }
  }
  return best
}

/** A whole number from min up to, not including, max. */
export function randomNum(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min)) + min
}

/** The text parsed as JSON; [] when it is not JSON. */
export function initArrString(text: unknown): unknown {
  if (typeof text !== 'string') return []
  try {
    return JSON.parse(text)
  } catch {
    return []
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a) !== Array.isArray(b)) return false
  const ka = Object.keys(a)
  const kb = Object.keys(b)
  if (ka.length !== kb.length) return false
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && deepEqual((a as Rec)[k], (b as Rec)[k]))
}

const withoutUid = (list: unknown) =>
  JSON.stringify(listOf(list).map((el) => (isRec(el) ? { ...el, uid: null } : el)))

export interface DiffRow {
  filed: string
  oldValue: unknown
  newValue: unknown
}

export interface DiffOptions {
  oldArr?: unknown[]
  newArr?: unknown[]
  idFiled1: string
  idFiled2?: string
  excludeFileds?: string[]
  notCasderFileds?: string[]
}

/** The fields that changed between matching records of two lists (nested lists by idFiled2, then "Id"). */
export function getDeepDiffObjs({ oldArr = [], newArr = [], idFiled1, idFiled2, excludeFileds = [], notCasderFileds = [] }: DiffOptions): DiffRow[] {
  const rows: DiffRow[] = []
  const exclude = listOf(excludeFileds)
  const flat = listOf(notCasderFileds)
  const compare = (olds: unknown[], news: unknown[], idKey: string, childId: string | undefined) => {
    for (const o of olds) {
      if (!isRec(o)) continue
      for (const n of news) {
        if (!isRec(n) || !sameId(o[idKey], n[idKey]) || deepEqual(o, n)) continue
        for (const key of Object.keys(o)) {
          // The id matched already (1 and "1" alike), so it is no change.
          if (key === idKey || exclude.includes(key) || o[key] === n[key]) continue
          const nv = n[key]
          if (Array.isArray(nv) && !flat.includes(key)) {
            if (childId) compare(listOf(o[key]), nv, childId, 'Id')
            continue
          }
          if (flat.includes(key) && Array.isArray(o[key]) && Array.isArray(nv) && withoutUid(o[key]) === withoutUid(nv)) continue
          rows.push({ filed: key, oldValue: o[key], newValue: nv })
        }
      }
    }
  }
  compare(listOf(oldArr), listOf(newArr), idFiled1, idFiled2)
  return rows
}
