// npm start: the built app and the stand-in shop server on a loopback port.
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { createMockServer } from './app'
import { createHttpServer } from './http'
import { DEMO_USERS } from './fixtures/users'

/**
 * The built app is found from this module's folder, so npm start works from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
/**
 * Only an unset PORT falls back to 5180; PORT=0 lets the system pick a free port.
 */
const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'

const mock = await createMockServer()
const server = createHttpServer(mock, join(here, '..', 'dist'))
server.listen(port, host, () => {
  // Read back after binding, since a requested port 0 would otherwise be logged as is.
  const address = server.address()
  const actual = typeof address === 'object' && address ? address.port : port
  console.log(`Lanoa is running at http://${host}:${actual}/`)
  console.log(`Demo login: account "${DEMO_USERS.shopper.account}", password "${DEMO_USERS.shopper.password}"`)
})
