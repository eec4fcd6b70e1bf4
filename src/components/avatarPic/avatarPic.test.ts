/*
 * Checks that the avatar shows its own picture when it has one and the default picture for an
 * empty, null or missing `src`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import avatarPic from './index.vue'

describe('avatar picture', () => {
  it.each<[string, string | null | undefined, string]>([
    ['its own picture', '/u/7.png', '/u/7.png'],
    ['none set', '', '/static/images/default-avatar.png'],
    ['a null from the server', null, '/static/images/default-avatar.png'],
    ['left out', undefined, '/static/images/default-avatar.png'],
  ])('%s', (_, src, shown) => {
    const img = mount(avatarPic, { props: { src, size: 40, alt: '小明' } }).find('img')
    expect(img.attributes('src')).toBe(shown)
    expect(img.attributes('alt')).toBe('小明')
    // Attributes read back as strings, so the number 40 is compared as '40'.
    expect([img.attributes('width'), img.attributes('height')]).toEqual(['40', '40'])
  })
})
