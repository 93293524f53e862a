// Starts the local services: `npm run devserver`.

import { SettingsError, loadSettings } from './config'
import { buildServer } from './server'

/** The one line that explains a failed start, or null for a fault worth its stack. */
function startFailure(error: unknown, port: number | null): string | null {
  // A known cause gets a single readable line; whatever is not recognised falls through to null
  // and is printed whole.
  if (error instanceof SettingsError) return `devserver settings: ${error.message}`
  if ((error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE') {
    return `devserver: port ${port} is already in use; stop what listens there or set DEVSERVER_PORT to a free port (and VITE_API_BASE to match)`
  }
  return null
}

async function main(): Promise<void> {
  // Stays null until the settings are read. Only listening can find the port in use, and by then
  // it is set.
  let port: number | null = null
  try {
    const settings = loadSettings()
    port = settings.port
    const { app } = buildServer({ settings })
    await app.listen({ host: settings.host, port: settings.port })
    console.log(`Kelume devserver on http://${settings.host}:${settings.port}/ (database ${settings.dbFile})`)

    let closing = false
    // A second signal during the shutdown is ignored, so close runs once; the process exits with 0
    // when it has finished.
    const stop = (signal: string) => {
      if (closing) return
      closing = true
      console.log(`${signal}: stopping the devserver`)
      void app.close().then(() => process.exit(0))
    }
    process.on('SIGINT', () => stop('SIGINT'))
    process.on('SIGTERM', () => stop('SIGTERM'))
  } catch (error) {
    // Covers loading, building and listening alike.
    console.error(startFailure(error, port) ?? error)
    process.exit(1)
  }
}

void main()
