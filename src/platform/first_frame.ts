/** Phones draw their first frame natively: there is no frame drawn ahead of the app to take over. */
export function releaseFirstFrame(): void {}
