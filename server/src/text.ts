// The plain text of a markup title, as a member would read it; used to search and sort. The
// databases compute the same text for their search column (db/search-text-sql.ts): a change
// here needs a migration that brings theirs along.

export const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  eacute: 'é',
  egrave: 'è',
  aacute: 'á',
  agrave: 'à',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  ouml: 'ö',
  uuml: 'ü',
  auml: 'ä',
  ccedil: 'ç',
  ntilde: 'ñ',
  ndash: '–',
  mdash: '—',
  rsquo: '’',
  lsquo: '‘',
  reg: '®',
  copy: '©',
};

function decodeEntity(entity: string, body: string): string {
  if (body.startsWith('#')) {
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : Number(body.slice(1));
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff
      ? String.fromCodePoint(code)
      : entity;
  }
  // Own names only: "&constructor;" is no entity.
  return Object.hasOwn(NAMED_ENTITIES, body) ? NAMED_ENTITIES[body]! : entity;
}

export function plainText(markup: string): string {
  return markup
    .replace(/<[^>]*>/g, '')
    .replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g, decodeEntity)
    .replace(/\s+/g, ' ')
    .trim();
}

/** The form stored beside a title and compared with a search text. */
export function searchForm(text: string): string {
  return text.toLowerCase();
}
