// Starts the local services: `npm run devserver`.

import { SettingsError, loadSettings } from './config'
import { buildServer } from './server'

async function main(): Promise<void> {
  const settings = loadSettings()
  const { app } = buildServer({ settings })
  await app.listen({ host: settings.host, port: settings.port })
  console.log(`Kelume devserver on http://${settings.host}:${settings.port}/ (database ${settings.dbFile})`)

  let closing = false
  const stop = (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: stopping the devserver`)
    void app.close().then(() => process.exit(0))
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? `devserver settings: ${error.message}` : error)
  process.exit(1)
})
