/**
 * How the live tee sheet is doing: opening its socket, receiving, given up
 * for now (pages use REST; a new attempt every 120 s), or closed (background,
 * no readers, a refused token).
 */
export type TeeSheetLiveMode = 'connecting' | 'live' | 'degraded' | 'offline';
