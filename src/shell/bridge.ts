/**
 * The headers of every call the page makes to its host's /__host routes: JSON, and the mark the host
 * takes as the app's own page (a page of another site cannot send it without a preflight).
 */
export const BRIDGE_HEADERS = { 'Content-Type': 'application/json', 'X-App-Bridge': '1' } as const;
