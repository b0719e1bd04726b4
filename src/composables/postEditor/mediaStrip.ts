// The editors' pictures: the picked strip, its uploaded addresses and, in edit mode, the merge with the
// stored ones.
import { submittedUrlList, urlListText } from '@/composables/upload'

export interface PickedPicture {
  /** "photo" + the index within its pick; not read again. */
  name: string
  /** The local file path. */
  uri: string
}

/** Uploads every local path of a strip; the addresses in path order, or null (its toast shown). */
export type StripUploader = (paths: readonly string[]) => Promise<string[] | null>

/** Split at ",", empty parts dropped, first occurrences kept. */
function addressList(...texts: string[]): string[] {
  const parts = texts
    .join(',')
    .split(',')
    .filter((part) => part !== '')
  return [...new Set(parts)]
}

/**
 * Every pick uploads the whole strip again and its addresses replace the uploaded list. Each upload
 * and each removal takes a generation: only the newest upload applies, and a removal while one runs
 * starts another, so the uploaded list ends as the strip last stands.
 */
export class MediaStrip {
  fileList: PickedPicture[] = []
  /** "," before each uploaded address; in edit mode it starts as the stored `images`. */
  uploadImgUrl = ''
  /** Edit mode: the shown addresses, the merged text, and whether one was removed. */
  imageList: string[] = []
  ImgUrloneStr = ''
  delState = false
  /** The stored `images` of the post being edited. */
  storedImages = ''
  editing = false
  uploading = 0

  private generation = 0

  constructor(private readonly uploadStrip: StripUploader) {}

  /** Edit mode starts from the stored record. */
  edit(images: string, imageList: readonly string[]): void {
    this.editing = true
    this.storedImages = images
    this.uploadImgUrl = images
    this.imageList = [...imageList]
  }

  /** Appends a pick to the strip and uploads the strip. */
  pick(paths: readonly string[]): Promise<void> {
    paths.forEach((uri, index) => this.fileList.push({ name: `photo${index}`, uri }))
    return this.upload()
  }

  /** Uploads the strip as it stands now. */
  async upload(): Promise<void> {
    const mine = ++this.generation
    const paths = this.fileList.map((picture) => picture.uri)
    this.uploading++
    let urls: string[] | null
    try {
      urls = paths.length === 0 ? [] : await this.uploadStrip(paths)
    } finally {
      this.uploading--
    }
    if (mine !== this.generation || urls === null) return
    this.uploadImgUrl = urlListText(urls)
    if (this.editing) this.merge()
  }

  /** Edit mode, after each upload: new pictures join the shown ones; stored ones only until a removal. */
  private merge(): void {
    this.fileList = []
    const merged = addressList(this.ImgUrloneStr, this.uploadImgUrl, this.delState ? '' : this.storedImages)
    this.imageList = merged
    this.ImgUrloneStr = merged.join(',')
  }

  /** A new post: the picture leaves the strip and its address the uploaded list. */
  deleerimage(index: number): Promise<void> {
    if (index < 0 || index >= this.fileList.length) return Promise.resolve()
    this.fileList.splice(index, 1)
    const urls = addressList(this.uploadImgUrl)
    if (index < urls.length) urls.splice(index, 1)
    this.uploadImgUrl = urlListText(urls)
    // An upload still running covers the old strip: the strip as it stands now goes up instead.
    if (this.uploading > 0) return this.upload()
    this.generation++
    return Promise.resolve()
  }

  /** Edit mode: the address leaves the shown list. */
  removeImgChange(index: number): void {
    if (index < 0 || index >= this.imageList.length) return
    this.imageList.splice(index, 1)
    this.ImgUrloneStr = this.imageList.join(',')
    this.delState = true
  }

  /** The media of a create: the uploaded list without its first ",". */
  get createImages(): string {
    return submittedUrlList(this.uploadImgUrl)
  }

  /**
   * The media of an update: the merged list, else the stored one. Once every shown picture was
   * removed there is none, rather than the stored pictures coming back.
   */
  get updateImages(): string {
    if (this.ImgUrloneStr !== '') return this.ImgUrloneStr
    return this.delState ? '' : this.storedImages
  }

  /** The add tile shows while fewer than 6 pictures are picked. */
  get canAdd(): boolean {
    return this.fileList.length < 6
  }
}
