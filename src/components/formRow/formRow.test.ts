/*
 * Checks one form row in its several shapes: plain input, textarea, bottom-sheet choice, or a
 * control supplied by the holder. Most tests compare the label with the control it names, since
 * that link depends on generated or given ids. The last test places rows under a parent that
 * disables them together through provide and inject.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import formRow from './index.vue'
import { disableRows } from './disabled'

enableAutoUnmount(afterEach)

function row(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const w = mount(formRow, { props: { label: '联系电话', ...props }, slots })
  return w
}

describe('formRow', () => {
  // A maxLength of -1 is what the DOM reports when no limit is set. A phone row gets 11 by
  // default, and its own maxlength of 13 wins over that.
  it.each([
    { kind: 'text', props: {}, control: 'input', type: 'text', maxLength: -1, inputMode: '' },
    { kind: 'phone', props: { type: 'tel' }, control: 'input', type: 'tel', maxLength: 11, inputMode: 'numeric' },
    {
      kind: 'phone, own length',
      props: { type: 'tel', maxlength: 13 },
      control: 'input',
      type: 'tel',
      maxLength: 13,
      inputMode: 'numeric',
    },
    {
      kind: 'note',
      props: { type: 'textarea', maxlength: 100 },
      control: 'textarea',
      type: 'textarea',
      maxLength: 100,
      inputMode: '',
    },
  ])('a $kind row names its control and asks for the right keys', ({ props, control, type, maxLength, inputMode }) => {
    const w = row(props)
    const label = w.find('label').element as HTMLLabelElement
    const el = w.find(control).element as HTMLInputElement
    expect(label.textContent).toBe('联系电话')
    // Checked first, because two empty strings would pass the comparison below.
    expect(el.id).not.toBe('')
    expect(label.htmlFor).toBe(el.id)
    expect(el.type).toBe(type)
    expect(el.maxLength).toBe(maxLength)
    expect(el.inputMode).toBe(inputMode)
    // The name stands in for a missing hint.
    expect(el.placeholder).toBe('联系电话')
  })

  it('gives every row of a screen an id of its own, so two labels never name one control', () => {
    const Two = defineComponent(() => () => [h(formRow, { label: '姓名' }), h(formRow, { label: '联系电话' })])
    const w = mount(Two)
    const ids = w.findAll('input').map((i) => i.element.id)
    expect(new Set(ids).size).toBe(2)
    // Comparing in order also proves that each label names the control of its own row.
    expect(w.findAll('label').map((l) => (l.element as HTMLLabelElement).htmlFor)).toEqual(ids)
  })

  it('trims what is typed only when asked to', async () => {
    // Resolves to the value last emitted after typing. Without modifiers the prop is left out
    // altogether, as with a plain v-model.
    const typed = (modifiers?: Record<string, boolean>) => {
      const w = row({ modelValue: '', ...(modifiers ? { modelModifiers: modifiers } : {}) })
      return w
        .find('input')
        .setValue(' 139 ')
        .then(() => w.emitted<string[]>('update:modelValue')!.at(-1)![0])
    }
    expect(await typed({ trim: true })).toBe('139')
    expect(await typed()).toBe(' 139 ')
  })

  it('with options is a bottom-sheet choice showing the chosen name', () => {
    const w = row({
      id: 'kind',
      modelValue: 2,
      options: [
        { value: 1, text: '个人' },
        { value: 2, text: '企业' },
      ],
    })
    const picker = w.find('button.sheet-picker')
    // The given id replaces a generated one, and both the button and the label's `for` carry it.
    expect(picker.attributes('id')).toBe('kind')
    expect(w.find('label').attributes('for')).toBe('kind')
    expect(picker.text()).toBe('企业')
    expect(w.find('input').exists()).toBe(false)
  })

  // The row cannot know the id of a control passed in the slot, so its name is drawn without a
  // label element that would point nowhere.
  it("holds the holder's own control and action; a name with no control id is no label", () => {
    const w = row({}, { default: '<span class="own">￥9.90</span>', action: '<button class="act">获取验证码</button>' })
    expect(w.find('label').exists()).toBe(false)
    expect(w.find('.form-row__label').text()).toBe('联系电话')
    // The order matters: name, then control, then action.
    expect([...w.element.children].map((c) => c.className)).toEqual(['form-row__label', 'own', 'act'])
  })

  it('is disabled by its own flag or by a form that disables all its rows, and comes back with it', async () => {
    const locked = ref(true)
    const Form = defineComponent({
      setup() {
        // Has to run during setup, where provide works; the rows below then inject the same ref.
        disableRows(locked)
        // The second row has options, though none to choose, so the picker button is covered as
        // well as the input.
        return () => [h(formRow, { label: '商户名称' }), h(formRow, { label: '商户类型', options: [] })]
      },
    })
    const w = mount(Form)
    const controls = () => w.findAll('input, button').map((c) => (c.element as HTMLInputElement).disabled)
    expect(controls()).toEqual([true, true])
    locked.value = false
    // The rows follow the ref, but the document changes only on the next tick.
    await nextTick()
    expect(controls()).toEqual([false, false])
    // This row has no such form above it, so its own flag alone must disable it.
    expect((row({ disabled: true }).find('input').element as HTMLInputElement).disabled).toBe(true)
  })
})
