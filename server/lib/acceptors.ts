// More handles on the server's one listening socket, so that a burst of new connections is taken
// in a few turns of the event loop instead of one turn each.
//
// Node 20's event loop takes one waiting connection per listening handle and turn, and a turn
// first serves the requests of every connection already open: under a hundred new connections at
// once, the last ones accepted wait for all the turns before them (hundreds of ms). Each handle
// takes one per turn, so N handles take N. Node 20 cannot open several sockets on one port
// (`reusePort` comes with Node 22.12), but a listening server sent to a child process over IPC
// arrives there as a new descriptor of the same socket, and sent back, arrives here as another
// one. Every handle feeds the same HTTP server, so all state stays in this one process.
import { fork } from 'node:child_process'
import type { Server as HttpServer } from 'node:http'
import type { Server as NetServer, Socket } from 'node:net'
import { fileURLToPath } from 'node:url'

const ECHO = fileURLToPath(new URL('./acceptor-echo.mjs', import.meta.url))

export interface Acceptors {
  /** handles added beside the server's own */
  added: number
  close(): Promise<void>
}

/**
 * Adds `extra` handles on `server`'s listening socket, each passing its connections to the
 * server. Resolves with what it managed to add: none where the system cannot pass handles (the
 * server then works as before, one connection per turn).
 */
export async function addAcceptors(server: HttpServer, extra: number, timeoutMs = 10_000): Promise<Acceptors> {
  const handles: NetServer[] = []
  const close = async () => {
    await Promise.all(handles.map((h) => new Promise<void>((resolve) => h.close(() => resolve()))))
    handles.length = 0
  }
  if (extra <= 0 || process.platform === 'win32' || !server.listening) return { added: 0, close }

  // The child runs plain JavaScript: no loader of ours, so it starts in a few tens of ms.
  const child = fork(ECHO, [], { execArgv: [], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no handles back within ${timeoutMs} ms`)), timeoutMs)
      child.once('error', (err) => (clearTimeout(timer), reject(err)))
      child.once('exit', (code) => (clearTimeout(timer), handles.length < extra ? reject(new Error(`helper exited (${code})`)) : resolve()))
      child.on('message', (_msg, handle) => {
        const acceptor = handle as NetServer | undefined
        if (!acceptor || typeof acceptor.on !== 'function') return
        acceptor.on('connection', (socket: Socket) => server.emit('connection', socket))
        handles.push(acceptor)
        if (handles.length === extra) {
          clearTimeout(timer)
          resolve()
        }
      })
      for (let i = 0; i < extra; i++) child.send({ i }, server)
    })
  } catch (err) {
    // Whatever came back still works; the rest are simply not there.
    console.warn(`[server] listening handles: ${handles.length} of ${extra} added (${(err as Error).message})`)
  } finally {
    if (child.connected) child.disconnect()
  }
  return { added: handles.length, close }
}
