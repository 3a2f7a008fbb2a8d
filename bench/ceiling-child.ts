// A plain Fastify server with no plugins, answering with given bytes: what the load generator
// reaches when the server costs next to nothing, measured beside the real server's figures.
import Fastify from 'fastify';

async function main() {
  const app = Fastify();
  const replies = new Map<string, Buffer>();
  app.post('/:name', async (request, reply) => {
    reply.type('application/json; charset=utf-8');
    return replies.get((request.params as { name: string }).name) ?? Buffer.from('{}');
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (m: { name: string; body: string }) => {
    replies.set(m.name, Buffer.from(m.body));
    process.send!({ stored: m.name });
  });
  process.send!({ port: (app.server.address() as { port: number }).port });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

void main();
