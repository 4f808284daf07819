// Built as the app is (see ../built_as_app.js).
const { metroConfigFor } = require('../built_as_app');

module.exports = metroConfigFor(__dirname);
