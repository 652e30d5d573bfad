// A web font file as the bundler hands it over: its address.
module.exports = '/assets/font.woff2';
