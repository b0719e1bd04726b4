// The cropper's markup and output: a fixed frame over a picture that the user moves and zooms.
import { registerFile } from '@runtime'

/** cropperjs markup: the frame neither moves nor resizes; drags move the picture, wheel and pinch zoom it. */
export function cropTemplate(width: number, height: number): string {
  return (
    '<cropper-canvas background>' +
    '<cropper-image initial-fit="cover" translatable scalable></cropper-image>' +
    '<cropper-shade theme-color="rgba(0, 0, 0, 0.55)"></cropper-shade>' +
    '<cropper-handle action="move" plain></cropper-handle>' +
    `<cropper-selection aspect-ratio="${width / height}" initial-aspect-ratio="${width / height}" initial-coverage="0.86" outlined>` +
    '<cropper-grid role="grid" bordered covered></cropper-grid>' +
    '</cropper-selection>' +
    '</cropper-canvas>'
  )
}

/** Whether both sides are whole pixel counts a canvas can take. */
export function validFrame(width: unknown, height: unknown): boolean {
  const ok = (n: unknown) => typeof n === 'number' && Number.isInteger(n) && n > 0 && n <= 4096
  return ok(width) && ok(height)
}

export interface CropSource {
  $toCanvas(options: {
    width: number
    height: number
    beforeDraw?: (context: CanvasRenderingContext2D, canvas: HTMLCanvasElement) => void
  }): Promise<HTMLCanvasElement>
}

export const CROP_TYPE = 'image/jpeg'
const CROP_QUALITY = 0.9

/**
 * Draws the framed part at exactly `width` × `height` and registers it as a local file. JPEG has no
 * transparency, so the canvas is filled white first (transparent PNG corners would turn black).
 */
export async function cropToFile(source: CropSource, width: number, height: number): Promise<string> {
  const canvas = await source.$toCanvas({
    width,
    height,
    beforeDraw(context, target) {
      context.fillStyle = '#fff'
      context.fillRect(0, 0, target.width, target.height)
    },
  })
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, CROP_TYPE, CROP_QUALITY)
    } catch (error) {
      // A picture from another origin taints the canvas.
      reject(error instanceof Error ? error : new Error(String(error)))
    }
  })
  if (!blob) throw new Error('The cropped picture could not be drawn')
  return registerFile(blob, 'crop.jpg')
}
