/**
 * The Content-Security-Policy of the app: scripts only from the app itself and the configured
 * map-service host (the map script runs with the app's rights, so no other origin may add one).
 */
export function contentSecurityPolicy(mapScriptHost: string): string {
  let mapOrigin = '';
  try {
    mapOrigin = new URL(mapScriptHost).origin;
  } catch {
    // An unusable setting adds no origin.
  }
  const scripts = ["'self'", mapOrigin].filter((s) => s && s !== 'null').join(' ');
  return [`script-src ${scripts}`, "object-src 'none'", "base-uri 'self'"].join('; ');
}

/** Puts the policy in force for everything the page loads from now on. */
export function applyContentSecurityPolicy(doc: Document, mapScriptHost: string): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(mapScriptHost);
  doc.head.prepend(meta);
}
