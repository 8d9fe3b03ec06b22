// The stored text format: compact JSON, then the legacy percent escape, then Base64.
// Phones already hold values in this form, so it must never change.

/** Thrown when a stored text is not one that `encodeStoredValue` could have written. */
export class UndecodableValueError extends Error {
  override readonly name = 'UndecodableValueError';
}

const PASSES_UNCHANGED = /[A-Za-z0-9@*_+\-./]/;

export function encodeStoredValue(value: unknown): string {
  const json = JSON.stringify(value);
  if (json === undefined) {
    throw new TypeError('Only JSON values can be stored');
  }
  return btoa(escapeCodeUnits(json));
}

export function decodeStoredValue(stored: string): unknown {
  let ascii: string;
  try {
    ascii = atob(stored);
  } catch {
    throw new UndecodableValueError('Stored text is not Base64');
  }
  try {
    return JSON.parse(unescapeCodeUnits(ascii));
  } catch {
    throw new UndecodableValueError('Stored text is not JSON');
  }
}

/** Escapes one UTF-16 code unit at a time; the result is pure ASCII. */
export function escapeCodeUnits(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const char = text[i];
    if (unit < 128 && PASSES_UNCHANGED.test(char)) {
      out += char;
    } else if (unit < 256) {
      out += '%' + hex(unit, 2);
    } else {
      out += '%u' + hex(unit, 4);
    }
  }
  return out;
}

const ESCAPE = /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g;

/** Undoes `escapeCodeUnits`, in either hex case; a "%" without its digits stays as it is. */
export function unescapeCodeUnits(text: string): string {
  return text.replace(ESCAPE, (_match, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '', 16)),
  );
}

function hex(value: number, digits: number): string {
  return value.toString(16).toUpperCase().padStart(digits, '0');
}
