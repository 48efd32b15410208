// The logo. In the browser, where the first screens show it, it is the drawing itself, carried
// in the bundle (`npm run images`): no file to fetch.
import { WEB_DRAWINGS } from '../assets/images/webDrawings';

export const LOGO_PICTURE = { uri: WEB_DRAWINGS.logo };
