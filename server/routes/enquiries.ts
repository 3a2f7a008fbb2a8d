/*
 * Registers no routes: the plugin does nothing with the app.
 */
import type { FastifyInstance } from 'fastify';

export default async function enquiries(_app: FastifyInstance) {}
