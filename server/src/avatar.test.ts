import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { DEFAULT_AVATAR } from './avatar'
import { BUNDLED_ASSETS } from './oss/store'

it('names a picture the bundled object store holds', () => {
  expect(DEFAULT_AVATAR).toMatch(/^\/oss\//)
  expect(existsSync(join(BUNDLED_ASSETS, DEFAULT_AVATAR.slice('/oss/'.length)))).toBe(true)
})
