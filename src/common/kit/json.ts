/** The JSON content type the services expect, spelt as they spell it. */
export const JSON_HEADER = { 'content-type': 'application/json;charsetset=UTF-8' } as const
