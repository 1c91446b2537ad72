/** Connectivity on phones: NetInfo as it comes (the browser's differs, `connectivity.web.ts`). */
export function configureConnectivity(): void {}
