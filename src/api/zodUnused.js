// Stands in for the parts of zod the app bundle leaves out (see metro.config.js).
export {};
