/**
 * The Escape key on phones: there is none (the back button does its work, see
 * PageFrame). The web twin is escapeKey.ts.
 */
import type { EscapeKeyModule } from './contracts';

export const useEscapeKey: EscapeKeyModule['useEscapeKey'] = () => {};
