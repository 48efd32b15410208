/**
 * The widest the app draws. In a browser window wider than this (a laptop's) the app is a
 * centred column of this width, between a phone's and a tablet's, with its tab bar.
 */
export const COLUMN_MAX_WIDTH = 600;
