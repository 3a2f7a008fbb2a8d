/*
 * Registers no routes: the plugin takes the app and returns at once.
 */
import type { FastifyInstance } from 'fastify';

export default async function addresses(_app: FastifyInstance) {}
