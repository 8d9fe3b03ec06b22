/**
 * Types the help address that buildGallery passes in as DIZU_HELP_URL.
 */
export declare const GALLERY_HELP_URL: string;
