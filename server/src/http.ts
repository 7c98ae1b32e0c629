// Errors a route throws on purpose. The error handler answers them with their
// status and the body {"msg": message}.
export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function httpError(status: number, msg: string): HttpError {
  return new HttpError(status, msg);
}
