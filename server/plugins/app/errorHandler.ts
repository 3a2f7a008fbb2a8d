import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { $ZodError, type $ZodIssue } from 'zod/v4/core';
import { isDatabaseAway } from '../../db';
import { fail, Refusal } from '../../http/envelope';
import { describeIssues, nulField, said } from '../../http/validate';

// Fastify's and its plugins' own refusals, in words for the customer.
const known: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request length is wrong',
  FST_REQ_FILE_TOO_LARGE: 'The picture is too large (2 MB at most)',
  FST_FILES_LIMIT_ERROR: 'Send one picture at a time',
  FST_PARTS_LIMIT_ERROR: 'The upload holds too many parts',
  FST_FIELDS_LIMIT_ERROR: 'The upload holds too many fields',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the picture as a multipart upload',
  FST_PROTO_VIOLATION: 'The request holds a forbidden key',
};

function messageFor(err: FastifyError): string {
  if (err.code && known[err.code]) return known[err.code]!;
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON') {
    return /prototype|constructor/i.test(err.message)
      ? 'The request holds a forbidden key'
      : 'The request body is not valid JSON';
  }
  if (err.statusCode === 429) return 'Too many requests, please try again later';
  return 'The request was refused';
}

export const DATABASE_AWAY = 'The service is unavailable for a moment, please try again shortly';

/** The field path of a validation error's "/a/0/b" pointer. */
const pathOf = (pointer: string) => pointer.split('/').filter((k) => k !== '');

/** The keys of a field path as nulField writes it ("items[0].name"), list places left out. */
const fieldPath = (field: string) =>
  field.split(/[.[\]]/).filter((k) => k !== '' && k !== '?' && !/^\d+$/.test(k));

/** Every failure becomes the envelope with a plain message; stack traces stay in the log. */
async function errorHandler(app: FastifyInstance): Promise<void> {
  // No text field of ours may hold a NUL (PostgreSQL can't store one): refused before any handler.
  // Synchronous: every request passes it, and an async hook costs a promise each time.
  app.addHook('preValidation', (request, _reply, done) => {
    const field = nulField(request.body) ?? nulField(request.query);
    done(field ? new Refusal(said('holds a NUL character')({ path: fieldPath(field) }), 400) : undefined);
  });
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof Refusal) return reply.code(err.httpStatus).send(fail(err.message));
    if (err instanceof $ZodError) return reply.code(400).send(fail(describeIssues(err.issues, request.body)));
    // A body refused by its route schema: the same words as a refusal inside the handler.
    if (hasZodFastifySchemaValidationErrors(err)) {
      const issues = err.validation.map(
        (v) =>
          ({ ...v.params, code: v.keyword, path: pathOf(v.instancePath), message: v.message }) as $ZodIssue,
      );
      return reply.code(400).send(fail(describeIssues(issues, request.body)));
    }
    if (isDatabaseAway(err)) {
      request.log.error({ err }, 'database out of reach');
      return reply.code(503).header('retry-after', '5').send(fail(DATABASE_AWAY));
    }
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) {
      request.log.error({ err }, 'request failed');
      return reply.code(500).send(fail('Sorry something went wrong'));
    }
    return reply.code(status).send(fail(messageFor(err)));
  });
}

export default fp(errorHandler, { name: 'error-handler' });
