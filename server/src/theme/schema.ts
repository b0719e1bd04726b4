/*
 * Gives the theme route its request schema, the shared `NO_QUERY` itself.
 */
import { NO_QUERY } from '../schemas'

export const getBackStyleSchema = NO_QUERY
