/*
 * Mounts a small licence form and checks how MyForm and FormItem validate together: which failures
 * come back, in what order, and which messages appear on screen. A test builds its form with
 * licenceForm, passing the starting values it needs, then calls failures, which turns a rejected
 * validation into an ordinary array that can be compared. An empty array therefore means that
 * validate() resolved.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, reactive, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { phoneRules, type FieldError } from '@/utils/rules'
import MyForm from './MyForm.vue'
import FormItem from './FormItem.vue'
import MyInput from './MyInput.vue'

function licenceForm(initial: { phone?: string; licence?: string; showLicence?: boolean } = {}) {
  return defineComponent({
    components: { MyForm, FormItem, MyInput },
    setup() {
      const form = ref<InstanceType<typeof MyForm>>()
      // There is no starting value for name, so the 企业名称 item fails until a test types into its
      // input.
      const model = reactive({ phone: initial.phone ?? '', licence: initial.licence ?? '', name: '' })
      const showLicence = ref(initial.showLicence ?? true)
      const licenceRules = [{ pattern: /^https:/, message: '营业执照地址不正确' }]
      return { form, model, phoneRules, licenceRules, showLicence }
    },
    template: `
      <MyForm ref="form" :model="model">
        <FormItem v-if="showLicence" label="营业执照" prop="licence" required="请上传营业执照" :rules="licenceRules">
          <MyInput v-model="model.licence" />
        </FormItem>
        <FormItem label="联系电话" prop="phone" :rules="phoneRules">
          <MyInput v-model="model.phone" />
        </FormItem>
        <FormItem label="企业名称" prop="name" required>
          <MyInput v-model="model.name" />
        </FormItem>
      </MyForm>`,
  })
}

async function failures(wrapper: ReturnType<typeof mount>): Promise<FieldError[]> {
  const form = (wrapper.vm as any).form
  try {
    await form.validate()
    return []
  } catch (err) {
    return err as FieldError[]
  } finally {
    // Runs before either return value reaches the caller, so the messages are already drawn when a
    // test looks for them.
    await flushPromises()
  }
}

describe('MyForm with FormItem', () => {
  it('rejects with every failing field in screen order and shows each message in place', async () => {
    const wrapper = mount(licenceForm({ phone: '123' }))
    const failed = await failures(wrapper)
    // The name item has a bare required, and its expected text is 请输入 plus the label; the licence
    // item brings its own text through required.
    expect(failed.map((f) => [f.prop, f.message])).toEqual([
      ['licence', '请上传营业执照'],
      ['phone', '手机号格式错误'],
      ['name', '请输入企业名称'],
    ])
    expect(failed[0]).toMatchObject({ name: 'licence', label: '营业执照' })
    expect(wrapper.findAll('[role="alert"]').map((e) => e.text())).toEqual(['请上传营业执照', '手机号格式错误', '请输入企业名称'])
    expect(wrapper.findAll('.form-item__star')).toHaveLength(3)
  })

  it('orders an item shown later by its place on the screen, not by when it appeared', async () => {
    // The licence item is created after the other two here, so sorting by creation would give
    // phone, name, licence.
    const wrapper = mount(licenceForm({ showLicence: false }))
    ;(wrapper.vm as any).showLicence = true
    await nextTick()
    expect((await failures(wrapper)).map((f) => f.prop)).toEqual(['licence', 'phone', 'name'])
  })

  it('resolves once every rule passes, and a fixed field drops its message as it is typed', async () => {
    const wrapper = mount(licenceForm({ licence: 'https://x/l.png', phone: '13800000001' }))
    expect((await failures(wrapper)).map((f) => f.prop)).toEqual(['name'])
    // Index 2 is the name input, after licence and phone. Typing alone has to remove the message,
    // since validate() is not called again until the last line.
    await wrapper.findAll('input')[2].setValue('山海酒店')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(await failures(wrapper)).toEqual([])
  })
})
