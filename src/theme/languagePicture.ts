// The language screen's picture.
export const LANGUAGE_PICTURE = require('../assets/images/en_ur.png');
