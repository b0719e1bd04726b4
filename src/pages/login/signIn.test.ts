/*
 * Checks the pure helpers behind the sign-in pages with tables of inputs, without mounting a page:
 * the phone number pattern, the version test for Apple and the parsing of a sign-in reply.
 */
import { describe, expect, it } from 'vitest'
import { isPhoneNumber, offersApple, parseLoginResult, systemMajor } from './signIn'

describe('isPhoneNumber', () => {
  it.each([
    ['13800000001', true],
    ['1380000000', true],
    ['12345', false],
    ['138000000011', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%s → %s', (text, accepted) => expect(isPhoneNumber(text)).toBe(accepted))
})

describe('system version and the Apple entry', () => {
  // Only two characters are read, so "9.3" gives "9." and parses to 9. An empty version gives NaN,
  // which `toBe` matches and which fails the comparison with 13.
  it.each([
    ['ios', '16.4', 16, true],
    ['ios', '13.0', 13, true],
    ['ios', '12.5', 12, false],
    ['ios', '9.3', 9, false],
    ['android', '14', 14, false],
    ['web', '', NaN, false],
  ])('%s %s → %s', (platform, version, major, apple) => {
    expect(systemMajor(version)).toBe(major)
    expect(offersApple(platform, version)).toBe(apple)
  })
})

describe('parseLoginResult', () => {
  // Ids keep the type they arrive in, and unusable data gives null instead of throwing.
  it.each([
    ['a JSON text with a numeric id', '{"userId":42,"authority":1}', { userId: 42, authority: 1 }],
    ['a JSON text with a text id', '{"userId":"7270000000000000001"}', { userId: '7270000000000000001' }],
    ['a record', { userId: 'x1', credential: 'c' }, { userId: 'x1', credential: 'c' }],
    ['no userId', '{"authority":1,"message":"登录成功"}', null],
    ['an empty userId', '{"userId":""}', null],
    ['broken JSON', '{"userId":', null],
    ['an array', '[1]', null],
    ['nothing', undefined, null],
  ])('%s', (_label, data, expected) => expect(parseLoginResult(data)).toEqual(expected))
})
