// Packages the node-run tests load that ship only ES modules (oidc-provider and what
// it imports at load time, the theme script's colour library): jest's CommonJS
// runtime needs them transformed.
module.exports = [
  '@material',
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
  // The update chain's hashes and signatures.
  '@noble',
];
