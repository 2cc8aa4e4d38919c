// What the hosted services take as a key: a realtime-database key and a Cloud Firestore document
// id. Kept free of imports, so the short-link function compiles the same rules in.

const INVALID_DATABASE_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;
/** Hosted database keys are at most 768 bytes of UTF-8. */
const MAX_DATABASE_KEY_BYTES = 768;
/** Document ids are at most 1,500 bytes of UTF-8. */
const MAX_DOCUMENT_ID_BYTES = 1500;
/** A UTF-16 surrogate without its partner: it has no UTF-8 form, so it names no document. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A realtime-database key: non-empty, at most 768 bytes, none of ". # $ [ ] /" nor controls. */
export function isDatabaseKey(key: string): boolean {
  return (
    key.length > 0 &&
    // No UTF-16 unit takes more than 3 bytes (a lone surrogate at the end one more): most keys are
    // short enough not to be counted.
    (key.length * 3 < MAX_DATABASE_KEY_BYTES || utf8Length(key) <= MAX_DATABASE_KEY_BYTES) &&
    !INVALID_DATABASE_KEY.test(key)
  );
}

/**
 * A Cloud Firestore document id: non-empty, at most 1,500 bytes, no "/", neither "." nor "..",
 * and not of the reserved form "__...__". ".", "#", "$", "[" and "]" are all allowed.
 */
export function isDocumentId(id: string): boolean {
  return (
    id.length > 0 &&
    !LONE_SURROGATE.test(id) &&
    utf8Length(id) <= MAX_DOCUMENT_ID_BYTES &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/s.test(id)
  );
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
