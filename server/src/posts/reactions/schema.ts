/*
 * Bounds the reaction bodies; no field is required here.
 */
import { body, loose } from '../schema'

export const addLikesSchema = body({ postId: loose, status: loose, action: loose, owerId: loose })
export const addViewsSchema = body({ postId: loose, beginTime: loose, endTime: loose })
