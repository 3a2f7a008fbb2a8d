// Packages the server reaches that ship only as ES modules, so jest must turn them into
// CommonJS: cookie (light-my-request, behind app.inject), kysely 0.29, and content-disposition
// (@fastify/static 11).
module.exports = ['cookie', 'kysely', 'content-disposition'];
