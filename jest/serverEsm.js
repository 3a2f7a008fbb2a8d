// Packages the server reaches that ship only as ES modules, so jest must turn them into
// CommonJS: cookie (light-my-request, behind app.inject), kysely 0.29, content-disposition
// (@fastify/static 11), web-push 4 with the proxy agent it brings (three packages), and what pdfkit
// draws with (fontkit and its parts, the noble hashes).
module.exports = [
  'cookie',
  'kysely',
  'content-disposition',
  'web-push',
  'https-proxy-agent',
  'agent-base',
  'proxy-agent-negotiate',
  'fontkit',
  '@noble/ciphers',
  '@noble/hashes',
  'linebreak',
  'unicode-properties',
  'unicode-trie',
  'brotli',
  'dfa',
  'restructure',
];
