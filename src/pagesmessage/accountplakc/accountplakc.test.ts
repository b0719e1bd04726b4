import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, resetRuntime } from '@runtime/testing'
import { httpAddress } from '@/app/config'

const config = vi.hoisted(() => ({ ARTICLE_URL: '' }))
vi.mock('@/app/config', async (original) => ({
  ...(await original<typeof import('@/app/config')>()),
  get ARTICLE_URL() {
    return config.ARTICLE_URL
  },
}))

beforeEach(() => {
  resetRuntime()
  vi.resetModules()
})

async function mountArticle(url: string) {
  config.ARTICLE_URL = url
  const { default: accountplakc } = await import('./accountplakc.vue')
  return mountPage(accountplakc, { route: 'pagesmessage/accountplakc/accountplakc' }).wrapper
}

describe('article page', () => {
  it('with no address configured draws an empty page', async () => {
    expect((await mountArticle('')).find('iframe').exists()).toBe(false)
  })

  it('shows the configured article in a frame that can neither navigate the app nor open windows', async () => {
    const view = (await mountArticle('https://mp.weixin.qq.com/s/abc')).find('iframe')
    expect(view.attributes('src')).toBe('https://mp.weixin.qq.com/s/abc')
    const sandbox = view.attributes('sandbox')!.split(' ')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(sandbox).not.toContain('allow-popups')
  })

  it.each([
    ['https://mp.weixin.qq.com/s/abc', 'https://mp.weixin.qq.com/s/abc'],
    [' http://example.com/a ', 'http://example.com/a'],
    ['javascript:alert(1)', ''],
    ['//evil.example/x', ''],
    ['https://', ''],
    [undefined, ''],
  ])('the setting %j is taken as %j', (raw, address) => {
    expect(httpAddress(raw)).toBe(address)
  })
})
