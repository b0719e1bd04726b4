/*
 * Pins which addresses count as a video and the exact query that makes a poster.
 */
import { describe, expect, it } from 'vitest'
import { isVideoUrl, videoPosterUrl } from './media'

describe('isVideoUrl', () => {
  // The ending is matched as written, so "MP4" and "mp4?x=1" both miss the list.
  it.each([
    ['a/b.mp4', true],
    ['a/b.MP4', false],
    ['abc', false],
    ['https://h/x.mp4/file', false],
    ['x.dat', true],
    ['x.rm', true],
    ['x.mp4?x=1', false],
    ['x.jpg', false],
    [undefined, false],
  ])('%s → %s', (url, expected) => {
    expect(isVideoUrl(url)).toBe(expected)
  })

  it('poster is the snapshot at 500 ms', () => {
    expect(videoPosterUrl('https://h/v.mp4')).toBe('https://h/v.mp4?x-oss-process=video/snapshot,t_500,f_jpg')
  })
})
