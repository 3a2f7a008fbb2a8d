/*
 * Adds no routes: the plugin leaves the app as it is.
 */
import type { FastifyInstance } from 'fastify';

export default async function geocode(_app: FastifyInstance) {}
