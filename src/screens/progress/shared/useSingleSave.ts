import { useCallback, useRef } from 'react';

type SaveState = 'idle' | 'saving' | 'saved';

/**
 * Guards a form's save: `once(save)` runs `save` only while no other save runs and none has
 * stored the entry yet, so a second tap during an upload, or during the wait before the form
 * goes back, stores nothing twice. `save` resolves true when the entry was stored; a refusal
 * or a check that stopped it leaves the form free for the next try.
 */
export function useSingleSave(): (save: () => Promise<boolean>) => Promise<void> {
  const state = useRef<SaveState>('idle');
  return useCallback(async (save: () => Promise<boolean>) => {
    if (state.current !== 'idle') return;
    state.current = 'saving';
    let stored = false;
    try {
      stored = await save();
    } finally {
      state.current = stored ? 'saved' : 'idle';
    }
  }, []);
}
