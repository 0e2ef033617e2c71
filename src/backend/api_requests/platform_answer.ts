import type { ApiCallResponse } from './api_manager';

/**
 * The texts of "body" → "msgs", in order: plain texts (the older shape) or the "message" of
 * objects (the current shape). Undefined when the answer is not in the platform's shape, as
 * the empty or HTML bodies of proxies and captive portals are not.
 */
export function platformMessages(response: ApiCallResponse): string[] | undefined {
  const body = response.jsonBody?.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const msgs: unknown = (body as Record<string, unknown>).msgs;
  if (!Array.isArray(msgs)) return undefined;
  const texts: string[] = [];
  for (const item of msgs as unknown[]) {
    const text: unknown =
      typeof item === 'object' && item !== null ? (item as Record<string, unknown>).message : item;
    if (typeof text !== 'string') return undefined;
    texts.push(text);
  }
  return texts;
}

/** Whether the platform itself answered: a body in its shape, whatever the status. */
export function hasPlatformShape(response: ApiCallResponse): boolean {
  return platformMessages(response) !== undefined;
}

/** A 2xx answer in the platform's shape that does not mark itself an error. */
export function isPlatformSuccess(response: ApiCallResponse): boolean {
  return (
    response.statusCode >= 200 &&
    response.statusCode <= 299 &&
    response.jsonBody?.httpStatus !== 'error' &&
    hasPlatformShape(response)
  );
}
