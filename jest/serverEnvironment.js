/**
 * Wraps jest's Node environment so that console output waits for a failure.
 */
const { quiet } = require('./quietEnvironment');
const { TestEnvironment } = require('jest-environment-node');

module.exports = quiet(TestEnvironment);
