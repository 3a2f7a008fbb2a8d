import type { FastifyRequest } from 'fastify';
import { sniffPicture, type PictureKind } from '../lib/pictures';
import { refuse } from './envelope';

/**
 * The one "image" part of a multipart upload, judged PNG, JPEG or WebP by its bytes; or what to
 * tell the sender instead.
 */
export async function readPicture(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; kind: PictureKind } | { problem: string }> {
  if (!request.isMultipart()) refuse('Send the picture as a multipart upload', 415);
  const part = await request.file();
  if (!part || part.fieldname !== 'image') {
    part?.file.resume();
    return { problem: 'Please choose a picture' };
  }
  const bytes = await part.toBuffer();
  const kind = sniffPicture(bytes);
  if (!kind) return { problem: 'Only PNG, JPEG or WebP pictures can be uploaded' };
  return { bytes, kind };
}
