// Helper of acceptors.ts: sends each listening server it is given straight back, then closes its
// own copy, so that it never takes a connection itself. The parent receives each as a new
// descriptor of the same socket. Exits when the parent lets go of it.
process.on('message', (msg, server) => {
  if (!server) return
  process.send(msg, server, () => server.close())
})
process.on('disconnect', () => process.exit(0))
