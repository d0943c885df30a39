/** A decoded picture: RGBA bytes, row by row. */
export interface Picture {
  width: number
  height: number
  data: Uint8Array
}
export const MAX_CHANGED: number
export function comparePictures(a: Picture, b: Picture): { changed: number; sizes: number[] | null; diff: Picture | null }
export function encodePicture(png: Picture): Buffer
export function decodePicture(bytes: Uint8Array): Picture
