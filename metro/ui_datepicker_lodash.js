// The one lodash function the calendar uses, instead of the whole library it imports it from.
module.exports = { isEqual: require('lodash/isEqual') };
