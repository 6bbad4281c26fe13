/** The Escape key in a browser: calls `onEscape` while `active`. The phone twin is escapeKey.native.ts. */
import { useEffect } from 'react';

import type { EscapeKeyModule } from './contracts';

export const useEscapeKey: EscapeKeyModule['useEscapeKey'] = (active, onEscape) => {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
};
