/*
 * Checks what typed reads make of whatever lies in storage. Raw values go in through the runtime's
 * own `setStorage`, past the types `writeStored` asks for, and come out either as they were, as
 * text, or as the key's default. Storage is shared between cases, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@runtime'
import { resetRuntime } from '@runtime/testing'
import { DEFAULT_THEME_URL } from './config'
import { readStored, removeStored, signedInUser, themeUrl, writeStored, type StoredKey } from './stored'

beforeEach(() => resetRuntime())

describe('the stored keys', () => {
  // Columns are key, stored value and expected read. `langtype` '2' is text, equal to neither 1
  // nor 2, so it reads as 0; `stateColor` 7 goes through `textOf` and reads as '7'.
  it.each<[StoredKey, unknown, unknown]>([
    ['token', '1900000000000000001', '1900000000000000001'],
    ['token', 42, 42],
    ['token', null, ''],
    ['token', { id: 1 }, ''],
    ['authority', 1, 1],
    ['authority', '1', '1'],
    ['authority', true, ''],
    ['avatars', '/static/a.png', '/static/a.png'],
    ['agree', 1, 1],
    ['langtype', 2, 2],
    ['langtype', '2', 0],
    ['font', true, true],
    ['font', 'true', false],
    ['recommend', 1, false],
    ['stateColor', '#ff882d', '#ff882d'],
    ['stateColor', 7, '7'],
    ['weiIDs', 0, 0],
  ])('%s stored as %j reads as %j', (key, stored, read) => {
    setStorage(key, stored as never)
    expect(readStored(key)).toEqual(read)
  })

  it.each<[StoredKey, unknown]>([
    ['token', ''],
    ['credential', ''],
    ['authority', ''],
    ['agree', ''],
    ['langtype', 0],
    ['font', false],
    ['recommend', false],
    ['ossurl', ''],
  ])('%s never written reads as %j', (key, read) => {
    expect(readStored(key)).toEqual(read)
  })

  it('writes and removes a key with its type kept', () => {
    writeStored('agree', 1)
    // `toBe(1)` fails if the number came back as the text '1'.
    expect(getStorage('agree')).toBe(1)
    removeStored('agree')
    expect(getStorage('agree')).toBe('')
  })
})

describe('signedInUser', () => {
  it.each([
    ['1900000000000000001', '1900000000000000001'],
    [1024, '1024'],
    [true, ''],
  ])('reads a token stored as %j as %j', (token, text) => {
    // 1024 passes the `token` reader as a number and `textOf` makes it '1024'; `true` is already
    // '' after that reader.
    setStorage('token', token)
    expect(signedInUser()).toBe(text)
  })
})

describe('themeUrl', () => {
  it('is the stored theme folder, or the default folder before the first theme reply', () => {
    // Relies on the reset: `ossurl` reads as '', which is falsy, so the default is taken.
    expect(themeUrl()).toBe(DEFAULT_THEME_URL)
    setStorage('ossurl', 'https://oss.example/pet-img2')
    expect(themeUrl()).toBe('https://oss.example/pet-img2')
  })
})
