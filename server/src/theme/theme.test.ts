/*
 * Checks over HTTP that the theme arrives as JSON text and that its folder really serves an icon.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { testServer } from '../../testing/testServer'

let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

it('GET /getBackStyle gives a BackStyle as JSON text whose folder holds the tab icons', async () => {
  const reply = (await t.app.inject('/api/getBackStyle')).json()
  expect(reply.statusCode).toBe(0)
  expect(typeof reply.data).toBe('string')
  // `data` is parsed a second time, because the reply carries the theme as text within JSON.
  const style = JSON.parse(reply.data)
  expect(style).toEqual({ folder: 'pet-img', color: expect.stringMatching(/^#[0-9a-f]{6}$/) })
  const icon = await t.app.inject(`/oss/${style.folder}/tab/wzAction.png`)
  expect(icon.statusCode).toBe(200)
})
