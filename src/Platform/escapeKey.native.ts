/**
 * The Escape key on phones: there is none (the back button does its work, see
 * PageFrame). The web twin is escapeKey.ts.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
