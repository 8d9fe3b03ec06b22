// The reference server keeps each store picture 780 px wide, with a copy 440 px wide that it
// hands out for the same address with "?w=440". Addresses of other servers are used as they are.
const STORE_PICTURE = /\/media\/stores\/[^/?#]+\.jpg$/;

/** The widths a picture is to be had in, as a `srcset`; none for an address of unknown make. */
export function pictureSrcset(src: string): string | null {
  return STORE_PICTURE.test(src) ? `${src}?w=440 440w, ${src} 780w` : null;
}
