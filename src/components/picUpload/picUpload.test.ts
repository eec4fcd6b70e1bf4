/*
 * Drives the picture uploader on a fake phone whose uploads stay open until the test answers them,
 * which makes the time between tap and reply observable. The list of pictures belongs to the
 * parent, so the mount helper feeds each update back as a prop. The cases cover adding, a refused
 * upload, deleting and the read-only view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { FakePlatform } from '@/platform/fake'
import type { HttpResult } from '@/platform/types'
import { store } from '@/store'
import { settle } from '../../../tests/screens/harness'
import picUpload from './index.vue'

enableAutoUnmount(afterEach)

/** The uploader on a fake phone whose uploads wait until the test answers them. */
function uploader(props: Record<string, unknown> = {}) {
  const phone = new FakePlatform()
  setPlatform(phone)
  // The token goes into the shared store before mounting, so the uploads run as a signed-in user.
  store.commit('LOGIN', { token: 'signed-in' })
  // Resolvers of the open uploads, oldest first; reply answers them in that order.
  const answers: ((r: HttpResult) => void)[] = []
  phone.uploadAnswer = () => new Promise((resolve) => answers.push(resolve))
  const w = mount(picUpload, {
    props: {
      modelValue: [] as string[],
      'onUpdate:modelValue': (pics: string[]) => w.setProps({ modelValue: pics }),
      max: 2,
      name: '凭证图片',
      addText: '上传凭证',
      model: 'product',
      ...props,
    },
  })
  // Both answers are HTTP 200; a refusal shows only in the body's code, 500 instead of 200.
  // Calling this with no upload open throws, as there is no resolver to take.
  const reply = async (url: string | null) => {
    answers.shift()!(
      url
        ? { ok: true, status: 200, data: { code: 200, data: { url } } }
        : { ok: true, status: 200, data: { code: 500, message: '图片过大' } },
    )
    await settle()
  }
  const tapAdd = async () => {
    await w.find('.pic-upload__add').trigger('click')
    await settle()
  }
  // pics is a function so that each call reads the current prop, not the one at mount.
  return { w, phone, reply, tapAdd, pics: () => w.props('modelValue') as string[] }
}

describe('picUpload', () => {
  it('uploads one picture at a time into the folder it names, and the add tile goes at the most', async () => {
    const { w, phone, reply, tapAdd, pics } = uploader()
    await tapAdd()
    // Tapped while the first upload is still open, so it must not start a second.
    await tapAdd()
    expect(phone.uploads).toHaveLength(1)
    expect(phone.uploads[0].formData).toEqual({ model: 'product', pid: 1 })
    await reply('/up/1.png')
    await tapAdd()
    await reply('/up/2.png')
    expect(pics()).toEqual(['/up/1.png', '/up/2.png'])
    // Two pictures reach the max of 2, so the tile is gone, not just disabled.
    expect(w.find('.pic-upload__add').exists()).toBe(false)
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['凭证图片1', '凭证图片2'])
  })

  it('a refused upload says why, adds nothing and lets the next one go', async () => {
    const { w, phone, reply, tapAdd, pics } = uploader()
    await tapAdd()
    await reply(null)
    expect(pics()).toEqual([])
    expect(phone.toasts.map((t) => t.title)).toContain('图片过大')
    // The refusal has to release the add button, or the tap below would start nothing.
    expect(w.find('.pic-upload__add').attributes('disabled')).toBeUndefined()
    await tapAdd()
    expect(phone.uploads).toHaveLength(2)
  })

  it('deletes the picture whose button is tapped', async () => {
    const { w, pics } = uploader({ modelValue: ['/a.png', '/b.png', '/c.png'], max: 5 })
    await w.find('[aria-label="删除凭证图片2"]').trigger('click')
    expect(pics()).toEqual(['/a.png', '/c.png'])
  })

  it('read-only, it shows the pictures to open larger and nothing to add or delete', async () => {
    const { w } = uploader({ modelValue: ['/a.png', '/b.png'], max: 5, editable: false, viewable: true })
    expect(w.find('.pic-upload__add').exists()).toBe(false)
    expect(w.find('.pic-upload__delete').exists()).toBe(false)
    await w.find('[aria-label="查看凭证图片2"]').trigger('click')
    // The event carries the zero-based index, while the label counts from one: picture 2 reports
    // 1.
    expect(w.emitted('view')).toEqual([[1]])
  })
})
