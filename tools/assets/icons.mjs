// The app's line icons: Ionicons outlines where one fits, simple generic marks elsewhere.
// Colours follow the surface each icon sits on (white bars, the green header, the login photo).
import { DARK, GREEN, SOFT_GREY, TAB_GREY, ioniconAt24, line, svgDoc } from './svg.mjs';

const icon24 = (body) => svgDoc(24, 24, body);

const bookmarkPath =
  'M16.5 2.25h-9A2.25 2.25 0 0 0 5.25 4.5v17.25L12 15.75l6.75 6v-17.25a2.25 2.25 0 0 0-2.25-2.25Z';

export const icons = {
  'tab-home': ioniconAt24('home-outline', TAB_GREY),
  'tab-nearby': ioniconAt24('navigate-outline', TAB_GREY),
  'tab-bookmark': ioniconAt24('bookmark-outline', TAB_GREY),
  'tab-card': ioniconAt24('card-outline', TAB_GREY),
  'back-arrow': ioniconAt24('chevron-back-outline', DARK),
  close: ioniconAt24('close-outline', DARK),
  search: ioniconAt24('search-outline', SOFT_GREY),
  'arrow-down': ioniconAt24('chevron-down-outline', DARK),
  'arrow-help': ioniconAt24('chevron-down-outline', GREEN),
  'eye-outline': ioniconAt24('eye-outline', '#FFFFFF'),
  'eye-off-outline': ioniconAt24('eye-off-outline', '#FFFFFF'),
  'log-out-outline': ioniconAt24('log-out-outline', DARK),
  'store-location': ioniconAt24('location-outline', GREEN),
  'store-mail': ioniconAt24('mail-outline', GREEN),
  'store-open-hours': ioniconAt24('time-outline', GREEN),
  'store-phone': ioniconAt24('call-outline', GREEN),
  'store-website': ioniconAt24('globe-outline', GREEN),
  'store-instagram': ioniconAt24('camera-outline', GREEN),

  // Shown at the start of a location row where the flags sit, so it fills its round slot.
  clear: icon24(
    `<circle cx="12" cy="12" r="12" fill="#ECECEC"/><path d="M8.25 8.25l7.5 7.5M15.75 8.25l-7.5 7.5" ${line('#6B6B6B', 1.75)}/>`,
  ),

  // Sits both on the red ribbon and on white rows, hence a yellow tag with an amber edge.
  'tag-discount': icon24(
    '<path d="M20.4 2.25h-5.76a.68.68 0 0 0-.48.2L2.65 13.96a1.35 1.35 0 0 0 0 1.91l5.48 5.48a1.35 1.35 0 0 0 1.91 0L21.55 9.84a.68.68 0 0 0 .2-.48V3.6a1.34 1.34 0 0 0-1.35-1.35Z" ' +
      'fill="#FFC83D" stroke="#E09A00" stroke-width="1.5" stroke-linejoin="round"/>' +
      '<circle cx="18" cy="6" r="1.6" fill="#FFFFFF" stroke="#E09A00" stroke-width="1"/>',
  ),

  // The store screens' bar is plain (white, or dark in dark mode): the palette green reads on
  // both, and the two states differ in shape, an outline against a solid mark.
  'bookmark-white': icon24(`<path d="${bookmarkPath}" ${line(GREEN, 2)}/>`),
  'bookmark-filled': icon24(
    `<path d="${bookmarkPath}" fill="${GREEN}" stroke="${GREEN}" stroke-width="1.5" stroke-linejoin="round"/>`,
  ),

  // Generic marks for the social rows, deliberately unlike the services' own logos:
  // a thumbs-up, a chat bubble, a push pin, cutlery and a suitcase.
  'store-facebook': icon24(
    `<path d="M7.5 10.5 11 4.4a1.65 1.65 0 0 1 3.05 1.15l-.8 3.7h5.1a1.9 1.9 0 0 1 1.85 2.3l-1.45 6.8a1.9 1.9 0 0 1-1.86 1.5H7.5Z" ${line(GREEN)}/>` +
      `<rect x="3.75" y="10.5" width="3.75" height="9.75" rx="0.75" ${line(GREEN)}/>`,
  ),
  'store-twitter': icon24(
    `<path d="M4.5 5.25h15a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10.5L6 21v-3.75H4.5A1.5 1.5 0 0 1 3 15.75v-9a1.5 1.5 0 0 1 1.5-1.5Z" ${line(GREEN)}/>` +
      `<path d="M7.5 10.5h9M7.5 13.5h6" ${line(GREEN)}/>`,
  ),
  'store-pinterest': icon24(
    `<path d="M8.25 3h7.5M9.75 3l-.6 6.4-2.4 2.6v1.75h10.5V12l-2.4-2.6-.6-6.4M12 13.75v7.5" ${line(GREEN)}/>`,
  ),
  'store-zomato': icon24(
    `<path d="M6.75 3v5.25A2.25 2.25 0 0 0 9 10.5a2.25 2.25 0 0 0 2.25-2.25V3M9 3v18M17.25 21V3c-2.5 1.5-3.75 4.5-3.75 8.25V13.5h3.75" ${line(GREEN)}/>`,
  ),
  'store-tripadvisor': icon24(
    `<rect x="3.75" y="7.5" width="16.5" height="12.75" rx="2.25" ${line(GREEN)}/>` +
      `<path d="M9 7.5V5.25a1.5 1.5 0 0 1 1.5-1.5h3a1.5 1.5 0 0 1 1.5 1.5V7.5M8.25 7.5v12.75M15.75 7.5v12.75" ${line(GREEN)}/>`,
  ),

  // The member card shows this 124 px high on white when the member has no photo.
  avatar: svgDoc(
    124,
    124,
    '<defs><clipPath id="c"><circle cx="62" cy="62" r="61"/></clipPath></defs>' +
      '<circle cx="62" cy="62" r="61" fill="#EEF1F0" stroke="#D5DAD8" stroke-width="2"/>' +
      '<g clip-path="url(#c)" fill="#B9C2BE"><circle cx="62" cy="50" r="22"/>' +
      '<path d="M18 124c0-26 19.7-42 44-42s44 16 44 42Z"/></g>',
  ),
};
