// The code row runs the road its page asks for, counts down after a 200, tells the page what the
// server said, and shares its captcha answer with the page's own request.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Overlay } from 'vant'
import smsCodeField from './smsCodeField.vue'
import { $http, type ApiReply } from '../common/request.ts'
import { SmsCodeType } from '../common/smsCodeType.ts'
import type { GuardSwitches } from '../common/smsGuard.ts'
import { setStorageSync } from '../kit/storage.ts'
import { $toast } from '../kit/ui.ts'

vi.mock('../common/request.ts', () => ({
  $http: { getPhoneCode: vi.fn(), mobileGetCode: vi.fn(), randomKey: vi.fn() },
}))
// No captcha picture is loaded.
vi.mock('../common/realmName.ts', () => ({ BASEURL: () => '' }))
vi.mock('../kit/ui.ts', async (original) => ({
  ...(await original<typeof import('../kit/ui.ts')>()),
  $toast: vi.fn(),
}))

const PHONE = '13800138000'
const reply = (code: number): ApiReply => ({ code, msg: `msg ${code}`, data: null })

beforeEach(() => {
  localStorage.clear()
  setStorageSync('systemInfo', JSON.stringify({ code: 200, msg: 'ok', data: { app: { app_num_key: 'k' } } }))
  vi.mocked($toast).mockClear()
  for (const method of Object.values($http)) vi.mocked(method).mockReset().mockResolvedValue(reply(200))
})

function mountField(props: {
  mobile: string
  plain?: boolean
  smsType?: SmsCodeType
  switches?: GuardSwitches
}) {
  return mount(smsCodeField, {
    props: { modelValue: '', smsType: SmsCodeType.register, ...props },
    global: { components: { VanOverlay: Overlay, VanIcon: Icon } },
  })
}

const sendButton = (wrapper: ReturnType<typeof mountField>) => wrapper.find('.sms-code-field__send')

describe('the plain road', () => {
  it.each([
    { name: 'an empty number is refused', mobile: '', sent: false },
    { name: 'a number of any length is sent', mobile: '138', sent: true },
  ])('$name', async ({ mobile, sent }) => {
    const wrapper = mountField({ mobile, plain: true, smsType: SmsCodeType.loginPassword })
    await sendButton(wrapper).trigger('click')
    await flushPromises()
    if (sent) {
      expect($http.getPhoneCode).toHaveBeenCalledWith({ type: SmsCodeType.loginPassword, mobile })
    } else {
      expect($http.getPhoneCode).not.toHaveBeenCalled()
      expect($toast).toHaveBeenCalledWith('请输入手机号')
    }
    expect($http.mobileGetCode).not.toHaveBeenCalled()
  })
})

describe('the guarded road', () => {
  it.each([
    { name: 'a 200 starts the countdown', code: 200, label: '60s', disabled: true },
    { name: 'another code leaves "发送"', code: 500, label: '发送', disabled: false },
  ])('$name and tells the page', async ({ code, label, disabled }) => {
    vi.mocked($http.mobileGetCode).mockResolvedValue(reply(code))
    const wrapper = mountField({ mobile: PHONE })
    await sendButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.emitted('sent')).toEqual([[reply(code)]])
    expect(sendButton(wrapper).text()).toBe(label)
    expect(sendButton(wrapper).attributes('disabled') !== undefined).toBe(disabled)
    // The page shows the texts.
    expect($toast).not.toHaveBeenCalled()
  })

  it('the captcha answer goes with the code request', async () => {
    const switches = { slide_verify_switch: false, calculation_code_switch: true }
    const wrapper = mountField({ mobile: PHONE, switches })
    await sendButton(wrapper).trigger('click')
    await flushPromises()
    expect($http.mobileGetCode).not.toHaveBeenCalled()
    await wrapper.find('[aria-label="计算结果"]').setValue('7')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认')!
      .trigger('click')
    await flushPromises()
    expect(vi.mocked($http.mobileGetCode).mock.calls[0][0]).toMatchObject({
      mobile: PHONE,
      captcha_code: '7',
    })
  })
})

describe("the page's own captcha", () => {
  it.each([
    { name: 'an answer is kept for the page', answer: '12', answered: true, kept: '12' },
    { name: 'cancelling keeps the last answer', answer: false, answered: false, kept: '' },
  ])('$name', async ({ answer, answered, kept }) => {
    const wrapper = mountField({ mobile: PHONE })
    const asked = wrapper.vm.askCaptcha()
    await flushPromises()
    if (answer === false) {
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '取消')!
        .trigger('click')
    } else {
      await wrapper.find('[aria-label="计算结果"]').setValue(answer)
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '确认')!
        .trigger('click')
    }
    expect(await asked).toBe(answered)
    expect(wrapper.vm.captchaCode).toBe(kept)
    // Only "发送" asks for a code.
    expect($http.mobileGetCode).not.toHaveBeenCalled()
  })
})
