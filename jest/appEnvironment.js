const { quiet } = require('./quietEnvironment');
const Base = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = quiet(Base);
