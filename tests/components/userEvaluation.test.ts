/*
 * Checks that the review strip's scroll thumb follows the row, using made-up sizes because the
 * test environment has no layout.
 */
import { describe, it, expect } from 'vitest'
import { mountWithApp } from '../helpers/mountPage'
import userEvaluation from '@/components/userEvaluation/index.vue'

const reply = (id: number) => ({ id, avatar: '', nickname: 'n' + id, add_time: '', star: 5, comment: 'c', pics: [], praise: 0 })

describe('the review strip of the goods details', () => {
  it('moves its thumb with the row as it scrolls, measured at the scroll', async () => {
    const w = mountWithApp(userEvaluation, { props: { reply: [reply(1), reply(2), reply(3)] } })
    const box = w.find('[data-test="ue-box"]').element as HTMLElement
    const row = box.firstElementChild as HTMLElement
    // jsdom lays nothing out: the row is 900 px wide in a 310 px box, so 600 px of scrolling
    Object.defineProperty(row, 'scrollWidth', { value: 900 })
    // The sizes are defined only after mounting, so a component that measured once at mount would
    // miss them.
    Object.defineProperty(box, 'clientWidth', { value: 310 })
    box.scrollLeft = 300
    await w.find('[data-test="ue-box"]').trigger('scroll')
    // Scrolling 300 of the 600 px is half the way, which puts the thumb's left edge at 25%.
    expect(w.find('.ue__thumb').attributes('style')).toContain('left: 25%')
    w.unmount()
  })
})
