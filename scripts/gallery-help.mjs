// The help page the gallery's development build names (HELP_URL), so that its browser tests see
// the sign-in screen's help links; the production build under test names none.
export const GALLERY_HELP_URL = 'https://help.orvanta.example/dizu';
