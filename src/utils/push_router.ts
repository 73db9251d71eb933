/** A push payload: "destination" and the keys that destination needs. */
export type PushPayload = Record<string, unknown>;

/**
 * Opens the screen a push payload or a server pop-up points at.
 * Until the destinations exist this only reports what would be opened.
 */
export function handleMessage(payload: PushPayload): void {
  console.log(`handleMessage: ${JSON.stringify(payload)}`);
}
