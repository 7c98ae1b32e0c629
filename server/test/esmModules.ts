// Two packages the server loads (cookie through fastify's inject, content-disposition
// through @fastify/static) ship only as ES modules, which jest's CommonJS runtime cannot
// load untransformed. Node itself can, so their real code is loaded through Node's own
// require instead of jest's.
jest.mock('cookie', () => mockNodeRequire('cookie'));
jest.mock('content-disposition', () => mockNodeRequire('content-disposition'));

function mockNodeRequire(name: string): unknown {
  const nodeModule = process.getBuiltinModule('node:module') as typeof import('node:module');
  return nodeModule.createRequire(__filename)(name);
}

export {};
