// Shared schema pieces and the wording of schema failures. Bodies are validated without type
// coercion (a quantity of "1" is refused), so query values arrive as text and are parsed here.

const positiveIdText = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: positiveIdText },
} as const;

// Record ids come back from the client as it received them: a number, or a number in text.
export const idValue = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: 999999999999999,
  pattern: '^[1-9][0-9]{0,14}$',
} as const;

export const pageQuery = {
  page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
  limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
} as const;

export const maxPageSize = 100;

export function readPage(
  query: { page?: string; limit?: string },
  defaultLimit: number,
): { page: number; limit: number } {
  return {
    page: query.page === undefined ? 1 : Number(query.page),
    limit: Math.min(maxPageSize, query.limit === undefined ? defaultLimit : Number(query.limit)),
  };
}

export const priceLevel = { type: 'number', exclusiveMinimum: 0, maximum: 1e9 } as const;
export const optionalPriceLevel = { type: ['number', 'null'], minimum: 0, maximum: 1e9 } as const;
export const moneyAmount = { type: 'number', exclusiveMinimum: 0, maximum: 1e12 } as const;

// Control characters (NUL among them), the bidirectional overrides that make a name read
// backwards, and lone surrogates (half of a character, which SQLite would keep as sent and
// PostgreSQL replace) are refused in every text a person types; tab and line breaks only where a
// text may run over several lines. The patterns run as Unicode expressions, so a whole pair (an
// emoji) is one character and passes.
const refusedInText = String.raw`\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ud800-\udfff`;
const refusedInLines = String.raw`\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ud800-\udfff`;
const singleLinePattern = `^[^${refusedInText}]*$`;
const multiLinePattern = `^[^${refusedInLines}]*$`;
const plainTextPatterns: ReadonlySet<string> = new Set([singleLinePattern, multiLinePattern]);

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength, pattern: singleLinePattern } as const;
}

export function multilineText(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength, pattern: multiLinePattern } as const;
}

// Passwords are taken exactly as typed and never shown, so any character may be part of one.
export function secret(maxLength: number) {
  return { type: 'string', minLength: 0, maxLength } as const;
}

type SchemaIssue = {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string | undefined;
};

function label(path: string): string {
  const name = path.split('/').filter(Boolean).pop() ?? '';
  if (name === '') return 'Value';
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/_/g, ' ')
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const typeWords: Record<string, string> = {
  number: 'a number',
  integer: 'a whole number',
  string: 'text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'empty',
};

function describeType(type: unknown): string {
  const types = Array.isArray(type) ? type : String(type).split(',');
  return types.map((item) => typeWords[String(item)] ?? String(item)).join(' or ');
}

function describeIssue(issue: SchemaIssue, part: string): string {
  const params = issue.params;
  if (issue.keyword === 'required') return `${label(String(params.missingProperty))} is required.`;
  if (issue.instancePath === '' && issue.keyword === 'type') {
    return part === 'body'
      ? 'The request body must be a JSON object.'
      : 'The request is not valid.';
  }
  const field = label(issue.instancePath);
  switch (issue.keyword) {
    case 'type':
      return `${field} must be ${describeType(params.type)}.`;
    case 'exclusiveMinimum':
      return `${field} must be greater than ${String(params.limit)}.`;
    case 'minimum':
      return `${field} must be at least ${String(params.limit)}.`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `${field} is too large.`;
    case 'minLength':
      return params.limit === 1
        ? `${field} cannot be empty.`
        : `${field} must be at least ${String(params.limit)} characters.`;
    case 'maxLength':
      return `${field} must be at most ${String(params.limit)} characters.`;
    case 'enum': {
      const allowed = Array.isArray(params.allowedValues) ? params.allowedValues.map(String) : [];
      return `${field} must be one of: ${allowed.join(', ')}.`;
    }
    case 'pattern':
      return plainTextPatterns.has(String(params.pattern))
        ? `${field} cannot contain control characters.`
        : `${field} is not valid.`;
    case 'minProperties':
      return part === 'body' ? 'The request body cannot be empty.' : `${field} cannot be empty.`;
    default:
      return `${field} is not valid.`;
  }
}

export function formatSchemaErrors(issues: SchemaIssue[], part: string): Error {
  const first = issues[0];
  return new Error(first ? describeIssue(first, part) : 'The request is not valid.');
}

// An authenticator's six digits or a recovery code, as typed.
export const secondFactorCode = text(20);
