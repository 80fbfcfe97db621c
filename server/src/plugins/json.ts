/**
 * JSON in and out: bodies are JSON (any other media type is refused with 415), every reply may
 * be read by any origin (CORS), and every failure answers `{message}` with the text the app
 * shows. A route's schema names, beside each checked field, the text and status its failure
 * answers (`said`), so that schema failures answer as the contract says.
 */
import fp from 'fastify-plugin';
import type { FastifyError, FastifyReply, FastifySchemaValidationError } from 'fastify';

import { isBusy } from '../db/dataFile';
import { HttpError } from '../lib/errors';

const PREFLIGHT_METHODS = 'GET, POST, DELETE, OPTIONS';
const PREFLIGHT_HEADERS =
  'Content-Type, Authorization, Accept, Acess-Control-Allow-Origin, Idempotency-Key';

/** The schema keywords that carry a field's failure: its `message` text and its status. */
const MESSAGE_KEYWORD = 'x-message';
const STATUS_KEYWORD = 'x-status';

/** What a failed check of this schema answers (422 unless told). */
export const said = (message: string, status = 422) => ({
  [MESSAGE_KEYWORD]: message,
  [STATUS_KEYWORD]: status,
});

/** The route schemas' validator settings: values are taken as sent, never converted. */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: false as const,
    allowUnionTypes: true,
    // A body schema names its fields without requiring an object: a body that is no object
    // reads as one without fields, as the contract has it.
    strictTypes: false,
    useDefaults: false,
    removeAdditional: false as const,
    // The failing schema comes with each error, so its failure text can be read.
    verbose: true,
    keywords: [MESSAGE_KEYWORD, STATUS_KEYWORD],
  },
};

type SaidSchema = { [MESSAGE_KEYWORD]?: string; [STATUS_KEYWORD]?: number };

/** The contract's answer to a schema failure: the text the failing field's schema names. */
function schemaError(errors: FastifySchemaValidationError[]): Error {
  const first = errors[0] as FastifySchemaValidationError & {
    parentSchema?: SaidSchema & { properties?: Record<string, SaidSchema> };
  };
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  const schema =
    first?.keyword === 'required' && missing
      ? first.parentSchema?.properties?.[missing]
      : first?.parentSchema;
  const message = schema?.[MESSAGE_KEYWORD];
  if (!message) return new HttpError(400, 'The request could not be read.');
  return new HttpError(schema[STATUS_KEYWORD] ?? 422, message);
}

/** A URL the router cannot read: the same JSON failure and CORS header as any other reply. */
export function unreadableAddress(error: { statusCode?: number }, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  void reply
    .code(status >= 400 && status < 500 ? status : 400)
    .header('Access-Control-Allow-Origin', '*')
    .send({ message: 'The request address could not be read.' });
}

export const json = fp(
  async (app) => {
    // Bodies are JSON only: any other media type (text/plain included) is refused with 415.
    app.removeContentTypeParser(['application/json', 'text/plain']);
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, {});
        return;
      }
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
      }
    });

    app.addHook('onRequest', async (_request, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
    });
    // Any path: the preflight reads nothing of the request but its address.
    const anyPath = { params: { type: 'object', properties: { '*': { type: 'string' } } } };
    app.options('*', { schema: anyPath }, async (_request, reply) => {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', PREFLIGHT_METHODS)
        .header('Access-Control-Allow-Headers', PREFLIGHT_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    });

    app.setSchemaErrorFormatter(schemaError);

    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (error instanceof HttpError && status < 500) {
        return reply
          .code(status)
          .headers(error.headers)
          .send({ ...error.extra, message: error.message });
      }
      if (status >= 400 && status < 500) {
        // Failures found by the framework itself (media type, body size and the like).
        const text: Record<number, string> = {
          413: 'The request body is too large.',
          415: 'Send the request body as JSON.',
        };
        return reply
          .code(status)
          .send({ message: text[status] ?? 'The request could not be read.' });
      }
      if (isBusy(error)) {
        // The data file stayed locked by another process longer than a request may wait.
        return reply
          .code(503)
          .header('Retry-After', '1')
          .send({ message: 'The server is busy. Please try again.' });
      }
      request.log.error({ err: { type: error.name, message: error.message } }, 'request failed');
      const message =
        error instanceof HttpError
          ? error.message
          : 'Something went wrong on the server. Please try again.';
      return reply.code(status >= 500 && status < 600 ? status : 500).send({ message });
    });

    app.setNotFoundHandler(async (_request, reply) =>
      reply.code(404).send({ message: 'Not found' }),
    );
  },
  { name: 'json' },
);
