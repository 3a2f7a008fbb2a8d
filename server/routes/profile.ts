/*
 * Registers nothing on the app it is given: the plugin body is empty.
 */
import type { FastifyInstance } from 'fastify';

export default async function profile(_app: FastifyInstance) {}
