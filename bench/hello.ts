// The stand-in's yardstick: Fastify's hello world, on a free port, run as its own process.
import Fastify from 'fastify'

const app = Fastify()
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ host: '127.0.0.1', port: 0 })
const { port } = app.server.address() as { port: number }
console.log(`hello world at http://127.0.0.1:${port}/`)
