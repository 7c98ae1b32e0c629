/*
 * Turns failures into replies whose JSON body is a single msg text. Once registerErrorHandlers has
 * run, a thrown error is tried as an HttpError, then as a schema failure worded by
 * validationMessage, then as a library error with a 4xx status; what remains is logged and
 * answered as a plain 500. notFoundBody builds the same body shape for an unmatched route.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

/** A readable sentence naming the field that failed the schema. */
export function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  // Turns the JSON pointer into a dotted name: "/items/0/name" becomes "items.0.name". It is empty
  // when the issue concerns the whole object.
  const fromPath = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (issue.keyword === 'required') {
    const missing = String(issue.params.missingProperty ?? '');
    // A missing property is reported against its parent, so its own name comes from params: path
    // "address" with "city" gives "address.city".
    const field = fromPath ? `${fromPath}.${missing}` : missing;
    return `The field ${field} is required.`;
  }
  const field = fromPath || context || 'request';
  return `The field ${field} ${issue.message ?? 'is not valid'}.`;
}

/** Library errors (parser, multipart) that are the client's fault, with our wording. */
const CLIENT_ERROR_TEXT: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type.',
  FST_REQ_FILE_TOO_LARGE: 'A file is too large.',
  FST_FILES_LIMIT: 'At most 10 files can be sent at once.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PROTO_VIOLATION: 'A form field has a forbidden name.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request must be multipart/form-data.',
  FST_INVALID_JSON_FIELD_ERROR: 'A form field is not valid JSON.',
};

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ msg: error.message });
    }
    if (error.validation) {
      const msg = validationMessage(error.validation as ValidationIssue[], error.validationContext);
      return reply.code(400).send({ msg });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known = error.code ? CLIENT_ERROR_TEXT[error.code] : undefined;
      // Unlisted FST_ codes keep the library's own message; any other 4xx error gets the neutral
      // text, so its message does not reach the client.
      const msg = known ?? (error.code?.startsWith('FST_') ? error.message : 'Bad request.');
      const finalStatus = error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ? 400 : status;
      return reply.code(finalStatus).send({ msg });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ msg: 'Internal server error' });
  });
}

export function notFoundBody(method: string, url: string): { msg: string } {
  // Drops the query string, so its values are not echoed in the reply.
  const pathOnly = url.split('?')[0];
  return { msg: `Route ${method} ${pathOnly} not found.` };
}
