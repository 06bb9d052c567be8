/**
 * What the preview frame may load: its own inline scripts and styles, images from data and blob
 * addresses, fonts from data addresses, and nothing from any network.
 */
export const PREVIEW_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:; font-src data:; connect-src 'none'; form-action 'none'; base-uri 'none';";

/** The text the preview frame receives: a standards-mode document whose first rule is the policy. */
export function withPreviewPolicy(page: string): string {
  return `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PREVIEW_POLICY}">${page}`;
}
