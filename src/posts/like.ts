import { ceder, type Post } from '@/api'
import { detailPost } from './list'

/**
 * Toggles the caller's like of a post: `liked` is the state shown now, which the server flips. True
 * when a reply came (whatever its `statusCode`): the caller then reads the post again.
 */
export async function sendLike(postId: string, liked: boolean, owerId: string): Promise<boolean> {
  try {
    await ceder.postAddLikesers({ postId, status: liked ? 1 : 0, action: 0, owerId })
    return true
  } catch {
    return false
  }
}

/** The post as the server has it now; null when it was deleted or no reply came. */
export async function readPost(postId: string): Promise<Post | null> {
  try {
    return detailPost(await ceder.getpostDetailers({ postId }))
  } catch {
    return null
  }
}
