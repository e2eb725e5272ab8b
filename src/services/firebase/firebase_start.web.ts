/**
 * Start-up's Firebase step on the web: nothing before the first screen. The default app is
 * initialised with the accounts SDK (`defaultFirebaseApp()`), whose chunk the browser fetches
 * when the session is first needed, so that the SDK's core stays out of the first screen's
 * JavaScript; the settings it takes were checked before this step.
 */
export async function startFirebase(): Promise<void> {}
