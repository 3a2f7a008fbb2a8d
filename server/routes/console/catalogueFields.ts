/*
 * Field rules and admin-only options for catalogue saves; a left-out sort order becomes 0, a
 * left-out id stays undefined.
 */
import { z } from 'zod';
import { id } from '../../http/validate';
import { ADMIN } from './route';

// What the catalogue's save routes share.
export const money = z.number().finite();
export const order = z.number().int().min(0).max(100000).default(0);
export const optionalId = z.optional(id);
export const CATALOGUE_WRITE = { roles: ADMIN, catalogue: true } as const;
