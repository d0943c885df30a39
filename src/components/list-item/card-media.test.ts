import { describe, expect, it } from 'vitest'
import { ownTaps } from './card-media'

describe('a tap on a card', () => {
  it('counts as in a part with its own taps even when that part left the page before the tap reached the card', () => {
    const card = document.createElement('div')
    card.innerHTML = '<p class="text">正文</p><div data-own-taps><div class="bar"><button>赞</button></div></div>'
    document.body.append(card)
    const own = ownTaps()
    const seen: boolean[] = []
    card.addEventListener('click', own.onCapture, true)
    card.addEventListener('click', (e) => seen.push(own.claimed(e)))
    // The like closes its bar as it handles the tap (a re-render may land before the card hears it).
    const bar = card.querySelector('.bar')!
    card.querySelector('button')!.addEventListener('click', () => bar.remove())
    card.querySelector('button')!.click()
    card.querySelector<HTMLElement>('.text')!.click()
    expect(seen).toEqual([true, false])
    card.remove()
  })
})
