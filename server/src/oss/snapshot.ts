import { spawn, spawnSync } from 'node:child_process'

/** The poster process the app appends to a video's address. */
export const SNAPSHOT_PROCESS = /^video\/snapshot,t_(\d{1,7}),f_jpg$/

const VIDEO_EXT = /\.(mp4|mov|m4v|webm|mkv|avi|3gp)$/i
const FFMPEG_TIMEOUT_MS = 10_000
const MAX_FRAME_BYTES = 8 * 1024 * 1024

let ffmpegFound: boolean | undefined
function hasFfmpeg(): boolean {
  if (ffmpegFound === undefined) {
    try {
      ffmpegFound = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore', timeout: 3000 }).status === 0
    } catch {
      ffmpegFound = false
    }
  }
  return ffmpegFound
}

function frameAt(file: string, ms: number): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const args = ['-v', 'error', '-ss', String(ms / 1000), '-i', file, '-frames:v', '1', '-f', 'image2']
    const child = spawn('ffmpeg', [...args, '-vcodec', 'mjpeg', 'pipe:1'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    const chunks: Buffer[] = []
    let size = 0
    const timer = setTimeout(() => child.kill('SIGKILL'), FFMPEG_TIMEOUT_MS)
    child.stdout.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_FRAME_BYTES) child.kill('SIGKILL')
      else chunks.push(chunk)
    })
    child.on('error', () => resolve(null))
    child.on('close', (code) => {
      clearTimeout(timer)
      resolve(code === 0 && size > 0 && size <= MAX_FRAME_BYTES ? Buffer.concat(chunks) : null)
    })
  })
}

/** A frame of the video when ffmpeg is on PATH, otherwise (and for anything else) the placeholder. */
export async function snapshot(file: string, ms: number): Promise<Buffer> {
  if (VIDEO_EXT.test(file) && hasFfmpeg()) {
    const frame = await frameAt(file, ms)
    if (frame) return frame
  }
  return PLACEHOLDER_JPEG
}

/**
 * A baseline greyscale JPEG of one flat dark grey, built by hand: every 8×8 block has only its DC
 * coefficient, so two one-symbol Huffman tables are enough.
 */
function flatJpeg(width: number, height: number, grey: number): Buffer {
  const seg = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 255,
    ...body,
  ]
  const dqt = seg(0xdb, [0x00, ...new Array<number>(64).fill(1)])
  const sof = seg(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0])
  // DC: symbol 0 (no change) has code "0", symbol 10 (the first block's size) code "10". AC: EOB is "0".
  const dhtDc = seg(0xc4, [0x00, 1, 1, ...new Array<number>(14).fill(0), 0, 10])
  const dhtAc = seg(0xc4, [0x10, 1, ...new Array<number>(15).fill(0), 0x00])
  const sos = seg(0xda, [1, 1, 0x00, 0, 63, 0])
  const dc = (grey - 128) * 8
  if (dc >= 0 || dc < -1023) throw new RangeError('grey must be darker than mid-grey')
  const bits: number[] = [1, 0]
  const value = (dc - 1) & 1023
  for (let i = 9; i >= 0; i--) bits.push((value >> i) & 1)
  bits.push(0)
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8)
  for (let i = 1; i < blocks; i++) bits.push(0, 0)
  while (bits.length % 8) bits.push(1)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) {
    const byte = bits.slice(i, i + 8).reduce((acc, b) => (acc << 1) | b, 0)
    data.push(byte)
    if (byte === 0xff) data.push(0)
  }
  return Buffer.from([0xff, 0xd8, ...dqt, ...sof, ...dhtDc, ...dhtAc, ...sos, ...data, 0xff, 0xd9])
}

export const PLACEHOLDER_JPEG = flatJpeg(320, 180, 58)
