// The scan list connects only ids of the 17-character address form. Android gives the address itself;
// browsers and iOS give an opaque id, so the adapter shows an address-shaped alias of it instead.

const ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i;

/** Six bytes from two 32-bit FNV-1a hashes of the id; `salt` gives another alias for a collision. */
function hashAlias(key: string, salt: number): string {
  let a = 0x811c9dc5 ^ salt;
  let b = 0x01000193 ^ Math.imul(salt + 1, 0x9e3779b1);
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995);
    b ^= b >>> 15;
  }
  const bytes = [a >>> 24, a >>> 16, a >>> 8, a, b >>> 8, b].map((x) =>
    (x & 0xff).toString(16).toUpperCase().padStart(2, "0"),
  );
  return bytes.join(":");
}

/**
 * Ids both ways: the alias of a platform id is the same in every run (a hash of it), and two ids never
 * share an alias within one run.
 */
export class AliasMap {
  private readonly keys = new Map<string, string>();
  private readonly aliases = new Map<string, string>();

  alias(key: string): string {
    const known = this.aliases.get(key);
    if (known !== undefined) return known;
    let alias = ADDRESS.test(key) ? key.toUpperCase() : hashAlias(key, 0);
    for (let salt = 1; this.keys.has(alias); salt++) alias = hashAlias(key, salt);
    this.aliases.set(key, alias);
    this.keys.set(alias, key);
    return alias;
  }

  /** The platform id behind an alias the app was given; undefined for any other text. */
  key(alias: string): string | undefined {
    return this.keys.get(alias);
  }
}
