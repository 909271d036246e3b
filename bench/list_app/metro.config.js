module.exports = require('../metro_config.cjs')(__dirname, { usesAppSources: true });
