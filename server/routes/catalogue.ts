import type { FastifyInstance } from 'fastify';

export default async function catalogue(_app: FastifyInstance) {}
