/*
 * Starts the server process: loads settings, builds the app, listens, then installs the signal
 * handlers that close it. A failure on the way up ends with exit status 1.
 */
import { existsSync } from 'node:fs'
import { buildServer } from './app'
import { SettingsError } from './settings'

async function main(): Promise<void> {
  // Settings may also come from a .env file beside package.json; the environment wins over it.
  if (existsSync('.env')) process.loadEnvFile('.env')
  const app = await buildServer()
  const { port, host } = app.settings
  await app.listen({ port, host })
  const address = app.server.address()
  // With port 0 the system chooses a free port, so the bound address is asked first.
  const actualPort = typeof address === 'object' && address ? address.port : port
  console.log(`Tovaro is running at http://localhost:${actualPort}`)

  const stop = async (signal: string) => {
    app.log.info(`${signal} received, shutting down`)
    await app.close()
    process.exit(0)
  }
  // The handler runs once; a second signal of the same kind gets Node's default and ends the
  // process without waiting for the close.
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `Tovaro cannot start: ${error.message}` : error)
  process.exit(1)
})
