// The language screen's picture. In the browser, where the language screen is the first screen
// of a first visit, it is the drawing itself, carried in the bundle (`npm run images`): a tenth of
// the picture's bytes, and no file to fetch.
import { WEB_DRAWINGS } from '../assets/images/webDrawings';

export const LANGUAGE_PICTURE = { uri: WEB_DRAWINGS.en_ur };
