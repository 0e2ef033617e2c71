// A document id taken from a request must stay one path segment: no "/", not "." or "..",
// not a reserved "__name__" id.
export const DOC_ID_PATTERN = '^(?!\\.\\.?$)(?!__.*__$)[^/]{1,700}$';
const docIdRegex = new RegExp(DOC_ID_PATTERN);

export function isDocId(value: unknown): value is string {
  return typeof value === 'string' && docIdRegex.test(value);
}

export const docIdSchema = { type: 'string', pattern: DOC_ID_PATTERN } as const;
