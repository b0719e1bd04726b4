/*
 * Runs the background editor without its screen, against the fake runtime's picker, requests,
 * uploads and toasts. editor() sets the server's answers and builds the editor with a later and a
 * back that only record, so no case waits on a real timer. A case then calls confirm or pick and
 * reads the outcome from the request log, the toasts, the editor's state and the shared pending
 * and backs. The runtime is reset and the token stored again before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registerFile, setStorage } from '@runtime'
import {
  currentToast,
  requestLog,
  resetRuntime,
  setPickerResult,
  setRequestHandler,
  setUploadHandler,
  toasts,
} from '@runtime/testing'
import { BACK_AFTER_MS, useBackground } from './useBackground'

/**
 * Serves as the stored token, the upload directory and the expected userId. It has to stay text:
 * as a number it would pass 2^53 - 1 and lose its last digits.
 */
const MOMO = '7270000000000000001'
const POLICY = {
  host: 'https://oss.test/oss',
  dir: `u/${MOMO}/`,
  policy: 'p',
  signature: 's',
  OSSAccessKeyId: 'k',
  expire: 1,
}

/**
 * Delayed calls as pairs of milliseconds and callback, in the order they were asked for; nothing
 * runs them unless a case does so itself.
 */
let pending: Array<[number, () => void]>
let backs: number
/**
 * save is the whole body the server answers to any request other than the policy one, so a case
 * picks success or refusal through its statusCode. The default 204 stands for an accepted upload.
 * Both recorders start afresh with each editor, so a case must call this before it reads them.
 */
function editor(save: unknown, upload: { statusCode: number; data?: string } = { statusCode: 204 }) {
  setRequestHandler((req) => {
    // Only the path is compared, so the host and any query string do not matter.
    const path = new URL(req.url).pathname
    if (path.endsWith('/getPolicy')) return { data: { statusCode: 0, data: POLICY } }
    return { data: save }
  })
  // The spread comes last, so an upload that brings its own data replaces the empty body.
  setUploadHandler(async () => ({ data: '', ...upload }))
  pending = []
  backs = 0
  return useBackground({ later: (ms, fn) => pending.push([ms, fn]), back: () => backs++ })
}
/**
 * Returns the path under which the runtime registered the blob; its last segment is the file name
 * the uploaded address is expected to end with.
 */
const cutFile = () => registerFile(new Blob(['x'], { type: 'image/jpeg' }), 'crop.jpg')
/**
 * Saves are the PUT requests; the filter keeps the policy request made before an upload out of the
 * count.
 */
const puts = () => requestLog().filter((r) => r.method === 'PUT')

beforeEach(() => {
  resetRuntime()
  // The save takes its userId from signedInUser, which the first case expects to equal this token.
  setStorage('token', MOMO)
})

describe('background editor', () => {
  it('uploads the cut and saves exactly the user and the background, then goes back 800 ms later', async () => {
    const page = editor({ statusCode: 0, message: '更新成功' })
    const path = cutFile()
    await page.confirm(path)
    expect(puts()).toHaveLength(1)
    // toEqual also fails on additional fields that hold a value, so the body cannot quietly grow.
    expect(puts()[0]!.data).toEqual({
      userId: MOMO,
      background: `https://oss.test/oss/u/${MOMO}/${path.slice(path.lastIndexOf('/') + 1)}`,
    })
    expect(toasts().at(-1)).toMatchObject({ title: '上传成功', duration: 1000 })
    expect(pending.map(([ms]) => ms)).toEqual([BACK_AFTER_MS])
    expect(backs).toBe(0)
    // Runs the recorded callback by hand. The count is 0 before and 1 after, which shows that
    // confirm itself only schedules the return.
    pending[0]![1]()
    expect(backs).toBe(1)
    // confirm keeps the cut path but empties picked, which closes the cutter; busy falls back to
    // false in its finally block.
    expect(page.state).toMatchObject({ cut: path, picked: '', busy: false })
  })

  // The third value is the title of the last toast. With undefined, the optional chaining lets the
  // check hold when no toast was shown at all.
  it.each([
    ['a picture too large', { statusCode: 413, data: '<Code>EntityTooLarge</Code>' }, '体积过大'],
    ['a refused transfer', { statusCode: 403, data: 'denied' }, undefined],
  ])('saves nothing after %s', async (_label, upload, shown) => {
    const page = editor({ statusCode: 0, message: '更新成功' }, upload)
    await page.confirm(cutFile())
    expect(puts()).toEqual([])
    expect(toasts().at(-1)?.title).toBe(shown)
    // Holds both when nothing is showing and when an ordinary toast is; only a loading left open
    // fails it.
    expect(currentToast()?.icon === 'loading').toBe(false)
    expect(pending).toEqual([])
  })

  // The status code alone decides. With statusCode 1, confirm passes the message to fail and
  // returns before it reaches later, so pending stays empty even when the message reads like a
  // success.
  it.each([
    [
      'a refusal with its message',
      { statusCode: 1, message: '图片地址无效（background）' },
      '图片地址无效（background）',
    ],
    ['a success text on a refusal', { statusCode: 1, message: '更新成功' }, '更新成功'],
  ])('stays on %s and shows it', async (_label, save, shown) => {
    const page = editor(save)
    await page.confirm(cutFile())
    expect(toasts().at(-1)).toMatchObject({ title: shown, icon: 'none' })
    expect(pending).toEqual([])
    expect(currentToast()?.icon === 'loading').toBe(false)
  })

  // Covers two ways out: closing the cutter after a picture was chosen, and cancelling the chooser
  // itself. pick swallows the chooser's rejection and leaves picked as it was, here already
  // emptied by cancel. Requests start only in confirm, hence the empty log.
  it('a cancelled cut uploads nothing and keeps the placeholder', async () => {
    const page = editor({ statusCode: 0, message: '更新成功' })
    setPickerResult([new File(['x'], 'bg.png', { type: 'image/png' })])
    await page.pick()
    expect(page.state.picked).toMatch(/^tmp:\/\//)
    page.cancel()
    expect(page.state).toMatchObject({ picked: '', cut: '' })
    setPickerResult('cancel')
    await page.pick()
    expect(page.state.picked).toBe('')
    expect(requestLog()).toEqual([])
  })
})
