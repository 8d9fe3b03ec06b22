// The searchable form of a store title (text.ts: plainText, then searchForm) as the database
// computes it, on each engine, so that a title changed by any tool is searched and sorted as
// the server's own code would have it. SQLite has no regular expressions and its lower() knows
// only ASCII, so its form splits texts through JSON arrays and lowers other letters from a
// table of Unicode letter cases made from this very JavaScript engine.
import { NAMED_ENTITIES } from '../text.js';

const quote = (text: string) => `'${text.replaceAll("'", "''")}'`;

/** What JavaScript's \s matches, but for the plain space. */
const SPACES_BUT_SPACE = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  '\u00a0',
  '\u1680',
  ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];

/** `body(name)` with the value of `expression` bound once to `name`. */
const bound = (expression: string, name: string, body: (value: string) => string) =>
  `(SELECT ${body(`${name}.value`)} FROM json_each(json_array(${expression})) AS ${name})`;

/** A JSON array of the parts of `text` between each `separator`. */
const split = (text: string, separator: string) =>
  `'[' || replace(json_quote(${text}), ${quote(separator)}, '","') || ']'`;

/** A JSON array of `length` zeros: its keys count 0 to length - 1. */
const positions = (length: string) =>
  `'[' || rtrim(replace(hex(zeroblob(${length})), '00', '0,'), ',') || ']'`;

/** Tags out: each "<" up to the next ">" goes, as /<[^>]*>/g does. */
function withoutTags(text: string): string {
  return bound(text, 't', (t) => {
    // Between one ">" and the next, a part with a "<" loses it and what follows; the last
    // part, with no ">" after it, stays whole.
    const last = `length(${t}) - length(replace(${t}, '>', ''))`;
    return `CASE WHEN instr(${t}, '<') = 0 THEN ${t} ELSE (
      SELECT group_concat(CASE
          WHEN p.key = ${last} THEN p.value
          WHEN instr(p.value, '<') > 0 THEN substr(p.value, 1, instr(p.value, '<') - 1)
          ELSE p.value || '>' END, '' ORDER BY p.key)
      FROM json_each(${split(t, '>')}) AS p) END`;
  });
}

/** The character of a code point, stored as better-sqlite3 stores String.fromCodePoint()'s. */
const character = (code: string) => `char(${code})`;

function hexValue(digits: string): string {
  const padded = `substr('000000' || ${digits}, -6)`;
  return Array.from(
    { length: 6 },
    (_, i) =>
      `(instr('0123456789abcdef', lower(substr(${padded}, ${i + 1}, 1))) - 1) * ${16 ** (5 - i)}`,
  ).join(' + ');
}

/** What the entity body (between "&" and ";") stands for, or null. */
function entityValue(body: string): string {
  const decimal = `substr(${body}, 2)`;
  const hex = `ltrim(substr(${body}, 3), '0')`;
  const named = Object.entries(NAMED_ENTITIES)
    .map(([name, value]) => `WHEN ${quote(name)} THEN ${quote(value)}`)
    .join(' ');
  return `CASE
    WHEN ${body} GLOB '#[0-9]*' AND ${decimal} NOT GLOB '*[^0-9]*' THEN
      CASE WHEN length(ltrim(${decimal}, '0')) BETWEEN 1 AND 7
             AND CAST(${decimal} AS INTEGER) <= 1114111
      THEN ${character(`CAST(${decimal} AS INTEGER)`)} END
    WHEN ${body} GLOB '#[xX][0-9a-fA-F]*' AND substr(${body}, 3) NOT GLOB '*[^0-9a-fA-F]*' THEN
      CASE WHEN length(${hex}) BETWEEN 1 AND 6 THEN ${bound(
        hexValue(hex),
        'n',
        (n) => `CASE WHEN ${n} BETWEEN 1 AND 1114111 THEN ${character(n)} END`,
      )} END
    WHEN ${body} NOT GLOB '*[^a-zA-Z]*' THEN CASE ${body} ${named} END
  END`;
}

/** Entities decoded, as text.ts decodes them; unknown ones stay as they are. */
function withEntities(text: string): string {
  return bound(text, 'e', (e) => {
    // Each part after an "&" that starts with an entity and its ";".
    const part = (p: string) =>
      `CASE WHEN instr(${p}, ';') < 2 THEN '&' || ${p} ELSE ${bound(
        entityValue(`substr(${p}, 1, instr(${p}, ';') - 1)`),
        'd',
        (d) =>
          `CASE WHEN ${d} IS NULL THEN '&' || ${p} ELSE ${d} || substr(${p}, instr(${p}, ';') + 1) END`,
      )} END`;
    return `CASE WHEN instr(${e}, '&') = 0 THEN ${e} ELSE (
      SELECT group_concat(CASE WHEN a.key = 0 THEN a.value ELSE ${part('a.value')} END, '' ORDER BY a.key)
      FROM json_each(${split(e, '&')}) AS a) END`;
  });
}

/** Runs of white space made one space, and none at either end. */
function withSpacesCollapsed(text: string): string {
  const spaceClass = `[${SPACES_BUT_SPACE.join('')}]`;
  return bound(text, 'w', (w) => {
    const spaced = SPACES_BUT_SPACE.reduce(
      (inner, space) => `replace(${inner}, ${quote(space)}, ' ')`,
      w,
    );
    return `CASE WHEN ${w} NOT GLOB ${quote(`*${spaceClass}*`)} AND instr(${w}, '  ') = 0
        AND ${w} NOT GLOB ' *' AND ${w} NOT GLOB '* ' THEN ${w}
      ELSE coalesce((SELECT group_concat(s.value, ' ' ORDER BY s.key)
        FROM json_each(${split(spaced, ' ')}) AS s WHERE s.value <> ''), '') END`;
  });
}

/** JavaScript's toLowerCase(): ASCII by lower(), any other text letter by letter. */
function lowerCase(text: string): string {
  return bound(text, 'l', (l) => {
    const at = (key: string) => `substr(${l}, ${key} + 1, 1)`;
    const has = (flag: string, ch: string) =>
      `EXISTS (SELECT 1 FROM unicode_case WHERE ch = ${ch} AND ${flag} = 1)`;
    const all = positions(`length(${l})`);
    // A capital sigma ends a word when a cased letter comes before it and none after it, with
    // only case-ignorable characters between.
    const casedOnSide = (before: boolean) => `EXISTS (
        SELECT 1 FROM json_each(${all}) AS j
        WHERE j.key ${before ? '<' : '>'} k.key AND ${has('cased', at('j.key'))}
          AND NOT EXISTS (SELECT 1 FROM json_each(${all}) AS m
            WHERE m.key ${before ? '> j.key AND m.key < k.key' : '< j.key AND m.key > k.key'}
              AND NOT ${has('ignorable', at('m.key'))}))`;
    return `CASE WHEN length(${l}) = length(CAST(${l} AS BLOB)) THEN lower(${l}) ELSE (
      SELECT group_concat(CASE
          WHEN ${at('k.key')} = 'Σ' THEN
            CASE WHEN ${casedOnSide(true)} AND NOT ${casedOnSide(false)} THEN 'ς' ELSE 'σ' END
          ELSE coalesce((SELECT lower FROM unicode_case WHERE ch = ${at('k.key')}), ${at('k.key')})
        END, '' ORDER BY k.key)
      FROM json_each(${all}) AS k) END`;
  });
}

/** SQLite: the search text of the title in the column `title` (a name, read several times). */
export function sqliteSearchText(title: string): string {
  // Most titles are plain ASCII words with single spaces: lower() alone.
  const plain = [
    `instr(${title}, '<') = 0`,
    `instr(${title}, '&') = 0`,
    `${title} NOT GLOB ${quote(`*[${SPACES_BUT_SPACE.join('')}]*`)}`,
    `instr(${title}, '  ') = 0`,
    `${title} NOT GLOB ' *'`,
    `${title} NOT GLOB '* '`,
    `length(${title}) = length(CAST(${title} AS BLOB))`,
  ].join(' AND ');
  return `(CASE WHEN ${plain} THEN lower(${title}) ELSE ${lowerCase(
    withSpacesCollapsed(withEntities(withoutTags(title))),
  )} END)`;
}

/**
 * Rows of SQLite's `unicode_case` table: every character that JavaScript lowers to something
 * else, or that is cased or case-ignorable (what the sigma at a word's end depends on).
 */
export function unicodeCaseRows(): string {
  const cased = /\p{Cased}/u;
  const ignorable = /\p{Case_Ignorable}/u;
  const rows: string[] = [];
  for (let code = 0; code <= 0x10ffff; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const ch = String.fromCodePoint(code);
    const lower = ch.toLowerCase();
    const isCased = cased.test(ch);
    const isIgnorable = ignorable.test(ch);
    if (lower === ch && !isCased && !isIgnorable) continue;
    rows.push(
      `(${quote(ch)}, ${lower === ch ? 'NULL' : quote(lower)}, ${isCased ? 1 : 0}, ${isIgnorable ? 1 : 0})`,
    );
  }
  return rows.join(',\n');
}

/** What JavaScript's \s matches, as a PostgreSQL bracket expression. */
const POSTGRES_SPACES =
  '[\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';

/**
 * PostgreSQL: the body of `store_search_text(title text)`, lowering with `lower` (an SQL
 * expression over `plain`), which names ICU's root collation where the database has one.
 */
export function postgresSearchTextBody(lower: string): string {
  const named = Object.entries(NAMED_ENTITIES)
    .map(([name, value]) => `WHEN ${quote(name)} THEN ${quote(value)}`)
    .join(' ');
  return `
DECLARE
  plain text := title;
  decoded text;
  part text;
  body text;
  entity text;
  code bigint;
  first boolean := true;
BEGIN
  IF strpos(plain, '<') > 0 THEN
    plain := regexp_replace(plain, '<[^>]*>', '', 'g');
  END IF;
  IF strpos(plain, '&') > 0 THEN
    FOREACH part IN ARRAY string_to_array(plain, '&') LOOP
      IF first THEN
        decoded := part;
        first := false;
        CONTINUE;
      END IF;
      body := substring(part FROM '^(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);');
      entity := NULL;
      code := NULL;
      IF body IS NULL THEN
        NULL;
      ELSIF body ~ '^#[0-9]' THEN
        IF length(ltrim(substr(body, 2), '0')) BETWEEN 1 AND 7 THEN
          code := substr(body, 2)::bigint;
        END IF;
      ELSIF body ~ '^#' THEN
        IF length(ltrim(substr(body, 3), '0')) BETWEEN 1 AND 6 THEN
          code := ('x' || lpad(ltrim(substr(body, 3), '0'), 8, '0'))::bit(32)::integer;
        END IF;
      ELSE
        entity := CASE body ${named} END;
      END IF;
      IF code BETWEEN 1 AND 1114111 THEN
        entity := CASE WHEN code BETWEEN 55296 AND 57343 THEN U&'\\FFFD' ELSE chr(code::integer) END;
      END IF;
      IF entity IS NULL THEN
        decoded := decoded || '&' || part;
      ELSE
        decoded := decoded || entity || substr(part, length(body) + 2);
      END IF;
    END LOOP;
    plain := coalesce(decoded, '');
  END IF;
  plain := btrim(regexp_replace(plain, '${POSTGRES_SPACES}+', ' ', 'g'), ' ');
  RETURN ${lower};
END`;
}
