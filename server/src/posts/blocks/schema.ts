/*
 * Body schemas for reports and blocks; the handlers check the values.
 */
import { body, loose } from '../schema'

export const addPostCheckSchema = body({ entityId: loose, type: loose })
export const addUserCheckSchema = body({ userId: loose, entityId: loose, status: loose })
