// A document id taken from a request must stay one path segment: no "/", not "." or "..",
// not a reserved "__name__" id.
const DOC_ID_PATTERN = '^(?!\\.\\.?$)(?!__.*__$)[^/]{1,700}$';

export const docIdSchema = { type: 'string', pattern: DOC_ID_PATTERN } as const;
