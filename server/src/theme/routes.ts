import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { getTheme } from './queries'
import { getBackStyleSchema } from './schema'

export default async function themeRoutes(app: FastifyInstance): Promise<void> {
  // The app parses `data` itself, so the theme travels as a JSON text.
  app.get('/getBackStyle', { schema: getBackStyleSchema }, async () => ok(JSON.stringify(getTheme(app.db))))
}
