/*
 * Checks how many of the row's five stars are lit for whole, fractional, out-of-range and
 * unreadable levels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import starRow from './index.vue'

describe('star row', () => {
  it.each<[string, number | string | null | undefined, number]>([
    ['a whole level', 3, 3],
    ['a level sent as text', '4', 4],
    ['a fraction is rounded', 3.5, 4],
    ['above the row', 9, 5],
    ['below zero', -2, 0],
    ['no level', null, 0],
    ['an unreadable level', 'abc', 0],
  ])('%s', (_, value, lit) => {
    const row = mount(starRow, { props: { value } })
    expect(row.findAll('.star-row__star')).toHaveLength(5)
    expect(row.findAll('.star-row__star.on')).toHaveLength(lit)
    // The label gives the stars lit, not the raw value: 9 reads "5星".
    expect(row.attributes('aria-label')).toBe(`${lit}星`)
  })
})
