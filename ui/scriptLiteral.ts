/**
 * A value written as a script literal. JSON is one, but "<" must not survive as such: a
 * "</script>" inside a text would otherwise end the page's script element and the rest would
 * run as markup.
 */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
