// Packages the node-run tests load that ship only ES modules (oidc-provider and what
// it imports at load time): jest's CommonJS runtime needs them transformed.
module.exports = [
  'oidc-provider',
  'jose',
  'koa',
  '@koa',
  'quick-lru',
  'eta',
  'nanoid',
  'got',
  '@sindresorhus',
  '@szmarczak',
  'cacheable-lookup',
  'cacheable-request',
  'mimic-response',
  'normalize-url',
  'responselike',
  'lowercase-keys',
  'form-data-encoder',
  'p-cancelable',
];
