/*
 * Mounts the sign-in form with fixed props and checks both directions of its contract: typing and
 * taps come out as events, and the given texts and values show up in the markup. The first test
 * changes props on a mounted form, so its second half depends on the state left by the first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SignInForm from './SignInForm.vue'

/**
 * Leaves out oneTapText, phoneIcon and codeIcon, which makes it the base case for the parts drawn
 * only on request.
 */
const PROPS = {
  headerSrc: '/h.png',
  logoSrc: '/l.png',
  welcome: '欢迎来到Tovaro',
  phone: '',
  phoneLabel: '手机号',
  phonePlaceholder: '请输入手机号码',
  codeLabel: '验证码',
  codePlaceholder: '请输入手机验证码',
  sendText: '发送验证码',
  submitText: '登录/注册',
}

describe('sign-in form', () => {
  it('reports typed numbers and taps, and draws the one-tap button and icons only when given', async () => {
    const w = mount(SignInForm, { props: PROPS })
    await w.find('.login-phone input').setValue('13800000001')
    await w.find('.login-code input').setValue('123456')
    await w.find('.login-send').trigger('click')
    await w.find('.login-submit').trigger('click')
    expect(w.emitted('update:phone')).toEqual([['13800000001']])
    expect(w.emitted('update:code')).toEqual([['123456']])
    // The outer array holds one entry per emission and the inner one its arguments, so [[]] means
    // emitted once with nothing.
    expect([w.emitted('send'), w.emitted('submit')]).toEqual([[[]], [[]]])
    expect(w.find('.one-tap').exists()).toBe(false)
    expect(w.findAll('.sign-in-form__icon')).toHaveLength(0)

    await w.setProps({ oneTapText: '手机一键登录', phoneIcon: '/p.png', codeIcon: '/c.png' })
    await w.find('.one-tap').trigger('click')
    expect(w.emitted('oneTap')).toEqual([[]])
    expect(w.findAll('.sign-in-form__icon').map((i) => i.attributes('src'))).toEqual(['/p.png', '/c.png'])
  })

  it('shows the page texts as text and the values it is given', () => {
    const w = mount(SignInForm, {
      props: { ...PROPS, welcome: '<b>hi</b>', phone: '139', code: '42', sendText: '还剩59 秒' },
    })
    // Had the welcome been rendered as HTML, text() would give "hi" without the tags.
    expect(w.find('.sign-in-form__welcome').text()).toBe('<b>hi</b>')
    expect((w.find('.login-phone input').element as HTMLInputElement).value).toBe('139')
    expect((w.find('.login-code input').element as HTMLInputElement).value).toBe('42')
    expect(w.find('.login-send').text()).toBe('还剩59 秒')
  })
})
