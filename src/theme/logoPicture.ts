// The logo.
export const LOGO_PICTURE = require('../assets/images/logo.png');
