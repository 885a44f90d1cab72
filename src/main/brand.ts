export const APP_TITLE = 'velmorak';

/** ARGB; the status bar colour and the seed of the colour scheme. */
export const BRAND_COLOR = 0xffffc400;

/** `BRAND_COLOR` as a CSS colour: React Native reads bare numbers as RGBA, not ARGB. */
export const BRAND_COLOR_CSS = `#${(BRAND_COLOR & 0xffffff).toString(16).padStart(6, '0')}`;
