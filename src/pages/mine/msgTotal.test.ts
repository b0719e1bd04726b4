/*
 * Checks how a packet is read as an unread total, and how `fasong` sends its question and then
 * listens in the SDK's data slot. The SDK is a hoisted mock, so the tests can look at the packet
 * sent and call the installed handler themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@runtime'
import { resetRuntime } from '@runtime/testing'
import { KSProtocal } from '@/kestrim/protocal'

const im = vi.hoisted(() => ({
  IMSDK: {
    sendData: vi.fn((_packet: unknown) => 0),
    callback_onIMData: null as null | ((packet: KSProtocal) => void),
  },
}))
vi.mock('@/kestrim/imsdk', () => im)

const { fasong, msgTotalFromReply } = await import('./msgTotal')

const packet = (content: unknown) =>
  Object.assign(new KSProtocal(), { type: 2, dataContent: JSON.stringify(content) })

describe('msgTotalFromReply', () => {
  // A numeric text is turned into a number, and 0 is a real total. Null alone means "not a total",
  // so callers must compare with null and not test for truth.
  it.each([
    [{ msgType: 'msgTotal', msg: 5 }, 5],
    [{ msgType: 'msgTotal', msg: '7' }, 7],
    [{ msgType: 'msgTotal', msg: 0 }, 0],
    [{ msgType: 'msgTotal' }, null],
    [{ msgType: 'msgTotal', msg: 'many' }, null],
    [{ msgType: 'chatCategory', data: [] }, null],
    [{ msgType: 'system-msg', data: [{ msg: '{}' }] }, null],
  ])('%j gives %j', (content, total) => {
    expect(msgTotalFromReply(packet(content))).toBe(total)
  })
})

describe('fasong', () => {
  beforeEach(() => {
    resetRuntime()
    im.IMSDK.sendData.mockClear()
    setStorage('token', '9')
  })

  it('asks the server and reports only msgTotal replies', () => {
    const onTotal = vi.fn()
    fasong(onTotal)
    expect(im.IMSDK.sendData.mock.calls[0][0]).toMatchObject({
      dataContent: '{"msgType":"msgTotal"}',
      from: '9',
      to: 0,
      typeu: -1,
    })
    // Other replies arrive in the same slot and must not reach `onTotal`.
    im.IMSDK.callback_onIMData!(packet({ msgType: 'chatCategory', data: [] }))
    im.IMSDK.callback_onIMData!(packet({ msgType: 'msgTotal', msg: 3 }))
    expect(onTotal.mock.calls).toEqual([[3]])
  })
})
