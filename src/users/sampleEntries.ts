// Sample entries of the comments and visitors placeholders. They carry no picture address: the frames
// are drawn empty, so the browser asks for nothing.
export interface SampleEntry {
  avatar: string
  name: string
  time: string
  image: string
}

export const SAMPLE_ENTRIES: readonly SampleEntry[] = [
  { avatar: '', name: '豆豆', time: '05-12', image: '' },
  { avatar: '', name: '咪咪', time: '06-03', image: '' },
  { avatar: '', name: '旺财', time: '07-21', image: '' },
]
