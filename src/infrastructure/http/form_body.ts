/** Encodes fields as application/x-www-form-urlencoded, keeping their order. */
export function formBody(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
