import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type ValidatorFactory = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>['buildValidator'];
type PoolOptions = NonNullable<Parameters<ReturnType<typeof AjvCompiler>>[1]>;

/**
 * Query strings and path ids arrive as text and are coerced to the schema's
 * types; JSON bodies are taken as sent, so `"username": 123` or
 * `"progress": true` is refused rather than silently converted.
 */
export const buildValidator: ValidatorFactory = (externalSchemas, ajvOptions) => {
  const factory = AjvCompiler();
  const options = (ajvOptions ?? { customOptions: {}, plugins: [] }) as PoolOptions & {
    mode?: never;
  };
  const coercing = factory(externalSchemas, options);
  const strict = factory(externalSchemas, {
    ...options,
    customOptions: { ...options.customOptions, coerceTypes: false },
  });
  return (route) => (route.httpPart === 'body' ? strict(route) : coercing(route));
};
