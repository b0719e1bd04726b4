/*
 * Drives the picture strip through picks, removals and stored addresses using in-memory uploaders,
 * then checks the comma-separated text a create or an update would send. The first group begins
 * with an empty strip, where each pick uploads the whole strip again; the second begins with two
 * stored addresses, where uploads are merged into the shown list. Every test builds its own strip,
 * so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { MediaStrip } from './mediaStrip'

/**
 * The promise executor runs synchronously, so `resolve` is set before the return; a test can then
 * settle uploads in whatever order it needs.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/** Each local path "tmp://n.jpg" uploads to "https://oss/n.jpg"; a path holding "bad" fails the run. */
const address = (path: string) => path.replace('tmp://', 'https://oss/')
const fakeUpload = async (paths: readonly string[]) =>
  paths.some((p) => p.includes('bad')) ? null : paths.map(address)
/**
 * Numbering from `from` lets consecutive picks join up: files(5, 9) runs from 5.jpg to 13.jpg, so
 * after files(0, 5) the strip equals files(0, 14).
 */
const files = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `tmp://${from + i}.jpg`)

describe('media strip of a new post', () => {
  it('picks of 5 then 9 give 14 addresses in order and hide the add tile', async () => {
    const strip = new MediaStrip(fakeUpload)
    await strip.pick(files(0, 5))
    expect(strip.canAdd).toBe(true)
    await strip.pick(files(5, 9))
    expect(strip.canAdd).toBe(false)
    expect(strip.createImages.split(',')).toEqual(files(0, 14).map(address))
  })

  it('picks of 2 then 1 give 3, and removing the 2nd sends the other two', async () => {
    const strip = new MediaStrip(fakeUpload)
    await strip.pick(files(0, 2))
    await strip.pick(files(2, 1))
    expect(strip.uploadImgUrl).toBe(',https://oss/0.jpg,https://oss/1.jpg,https://oss/2.jpg')
    // No upload is running here, so the removal cuts index 1 from both the strip and the address
    // list without uploading again.
    await strip.deleerimage(1)
    expect(strip.createImages).toBe('https://oss/0.jpg,https://oss/2.jpg')
    expect(strip.fileList.map((f) => f.uri)).toEqual(['tmp://0.jpg', 'tmp://2.jpg'])
  })

  it('a failed file changes nothing', async () => {
    const strip = new MediaStrip(fakeUpload)
    await strip.pick(files(0, 1))
    await strip.pick(['tmp://bad.jpg'])
    expect(strip.createImages).toBe('https://oss/0.jpg')
  })

  it('an older upload finishing last still ends on the strip as it stands', async () => {
    const runs: { paths: readonly string[]; reply: ReturnType<typeof deferred<string[] | null>> }[] = []
    const strip = new MediaStrip((paths) => {
      const reply = deferred<string[] | null>()
      runs.push({ paths, reply })
      return reply.promise
    })
    const first = strip.pick(files(0, 2))
    const second = strip.pick(files(2, 1))
    // The second run carries all three paths and a newer generation, so the first run's late
    // two-address reply is ignored.
    runs[1]!.reply.resolve(runs[1]!.paths.map(address))
    await second
    runs[0]!.reply.resolve(runs[0]!.paths.map(address))
    await first
    expect(strip.createImages.split(',')).toEqual(files(0, 3).map(address))
    // A removal while an upload runs uploads the strip as it then stands.
    const third = strip.pick(files(3, 1))
    // With the third pick still uploading, the removal starts another run, and its uploader call
    // is recorded before the method returns.
    const removal = strip.deleerimage(0)
    expect(runs.at(-1)!.paths).toEqual(['tmp://1.jpg', 'tmp://2.jpg', 'tmp://3.jpg'])
    runs.at(-1)!.reply.resolve(runs.at(-1)!.paths.map(address))
    runs.at(-2)!.reply.resolve(runs.at(-2)!.paths.map(address))
    await Promise.all([third, removal])
    expect(strip.createImages.split(',')).toEqual(files(1, 3).map(address))
  })
})

describe('media strip in edit mode, stored A,B', () => {
  const editing = () => {
    const strip = new MediaStrip(fakeUpload)
    strip.edit('https://oss/A.jpg,https://oss/B.jpg', ['https://oss/A.jpg', 'https://oss/B.jpg'])
    return strip
  }

  it.each([
    ['untouched', async () => {}, 'https://oss/A.jpg,https://oss/B.jpg'],
    [
      'pick N',
      (s: MediaStrip) => s.pick(['tmp://N.jpg']),
      'https://oss/N.jpg,https://oss/A.jpg,https://oss/B.jpg',
    ],
    [
      'remove A, then pick N',
      async (s: MediaStrip) => {
        // The removal leaves "B" as the merged text and bars the stored pair from later merges, so
        // N lands after B and A stays out.
        s.removeImgChange(0)
        await s.pick(['tmp://N.jpg'])
      },
      'https://oss/B.jpg,https://oss/N.jpg',
    ],
    [
      'pick N, then pick M',
      async (s: MediaStrip) => {
        // This merge gives N,A,B and empties the strip, so the next pick uploads M alone;
        // duplicates are dropped and M comes last.
        await s.pick(['tmp://N.jpg'])
        await s.pick(['tmp://M.jpg'])
      },
      'https://oss/N.jpg,https://oss/A.jpg,https://oss/B.jpg,https://oss/M.jpg',
    ],
    [
      'remove all: refused, not the stored pictures again',
      (s: MediaStrip) => {
        // Removing A shifts B to index 0, so the same call twice clears the list.
        s.removeImgChange(0)
        s.removeImgChange(0)
      },
      '',
    ],
  ])('%s sends %j', async (_name, act, images) => {
    const strip = editing()
    await act(strip)
    expect(strip.updateImages).toBe(images)
    if (images) expect(strip.imageList.join(',')).toBe(images)
    expect(strip.canAdd).toBe(true)
  })
})
