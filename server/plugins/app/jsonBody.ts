import fp from 'fastify-plugin';
import { Refusal } from '../../http/envelope';
import { nestedTooDeep, TOO_DEEP } from '../../http/jsonDepth';

/** JSON bodies: refused when nested too deeply, then parsed by Fastify's own (prototype-safe) parser. */
export default fp(
  async (app) => {
    const parse = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = String(body);
      if (nestedTooDeep(text)) done(new Refusal(TOO_DEEP, 400), undefined);
      else parse(request, text, done);
    });
  },
  { name: 'json-body' },
);
