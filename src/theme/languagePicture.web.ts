// The language screen's picture. In the browser, where the language screen is the first screen
// of a first visit, it is the drawing itself (a tenth of the picture's bytes; `npm run images`).
export const LANGUAGE_PICTURE = require('../assets/images/en_ur.svg');
