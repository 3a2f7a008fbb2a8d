import type { FastifyInstance } from 'fastify';

export default async function auth(_app: FastifyInstance) {}
