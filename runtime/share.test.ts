/*
 * Exercises `share` through its log: an accepted call is recorded as given, while a refused one
 * rejects with an `errMsg`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { share } from './index'
import { resetRuntime, shareLog } from './testing'

beforeEach(() => resetRuntime())

describe('share', () => {
  it('records a web page share and refuses an address that is not a web address', async () => {
    await share({ scene: 'qq', title: 't', summary: 's', imageUrl: '', href: 'http://localhost/#/p' })
    expect(shareLog()).toEqual([
      { scene: 'qq', title: 't', summary: 's', imageUrl: '', href: 'http://localhost/#/p' },
    ])
    await expect(share({ scene: 'session', title: 't', href: 'javascript:alert(1)' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('share:fail'),
    })
    // Still one entry, the first share, so the refused call was not logged.
    expect(shareLog()).toHaveLength(1)
  })
})
