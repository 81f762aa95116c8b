/*
 * Checks over real loopback sockets that the handles from addAcceptors take connections by
 * themselves, pass them to the one HTTP server and free the port once closed. Each test starts its
 * server through listening(), which also stores it in a module variable so that afterEach can
 * close whatever is still open.
 */
import { createServer, get, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { addAcceptors, type Acceptors } from './acceptors'

let server: Server | undefined
let acceptors: Acceptors | undefined
afterEach(async () => {
  // Closing twice does no harm: the first close empties the list of handles.
  await acceptors?.close()
  if (server?.listening) await new Promise((resolve) => server!.close(resolve))
  server = acceptors = undefined
})

async function listening(): Promise<{ server: Server; port: number; served: () => number }> {
  let count = 0
  // The answer is the request's running number, so answers differ only if one shared counter
  // served them all.
  const s = createServer((_req, res) => res.end(String(++count)))
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve))
  server = s
  return { server: s, port: (s.address() as AddressInfo).port, served: () => count }
}

const fetchOnce = (port: number) =>
  new Promise<string>((resolve, reject) => {
    // agent: false opens a new connection per request, so each one has to be accepted by some
    // handle.
    get({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve(text))
    }).on('error', reject)
  })

const stopOwnHandle = (s: Server) => new Promise<void>((resolve) => s.close(() => resolve()))

describe('extra listening handles', () => {
  it('serve the same server on their own, and let the port go when closed', async () => {
    const { server: s, port, served } = await listening()
    acceptors = await addAcceptors(s, 3)
    expect(acceptors.added).toBe(3)

    // With the server's own handle gone, only the added ones can take a connection.
    await stopOwnHandle(s)
    // The answers are "1" to "12" in no fixed order; a repeated or lost one would make the set
    // smaller than 12.
    const answers = await Promise.all(Array.from({ length: 12 }, () => fetchOnce(port)))
    expect(new Set(answers).size).toBe(12)
    expect(served()).toBe(12)

    await acceptors.close()
    await expect(fetchOnce(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' })
  })

  it('adds none when asked for none or before the server listens', async () => {
    const { server: s } = await listening()
    expect((await addAcceptors(s, 0)).added).toBe(0)
    const idle = createServer()
    expect((await addAcceptors(idle, 2)).added).toBe(0)
  })
})
