import { useCallback, useEffect, useRef, useState } from 'react';
import { keepDraft, readDraft } from '../../data/drafts';

/**
 * The text being typed and its sending. `send` gets the text and a callback to clear the field,
 * which it calls once the message is stored as far as the chat requires; the field is cleared then
 * only if the user has not typed on since, so nothing typed meanwhile is lost. An empty text is not
 * sent; blanks are. With `storageKey` the unsent text is kept on the device, so that it is there
 * again when the conversation is opened anew (or the page reloaded), until it is sent.
 */
export function useDraft(send: (text: string, clear: () => void) => Promise<unknown>, storageKey?: string) {
  const [draft, setDraftState] = useState('');
  const current = useRef('');
  const typed = useRef(false);
  const setDraft = useCallback(
    (text: string) => {
      current.current = text;
      typed.current = true;
      setDraftState(text);
      if (storageKey)
        keepDraft(storageKey, text).catch((e: unknown) => console.warn('keeping a draft failed', e));
    },
    [storageKey],
  );
  useEffect(() => {
    if (!storageKey) return;
    let active = true;
    readDraft(storageKey)
      .then((kept) => {
        // What the user types before the kept text arrives is not overwritten.
        if (!active || typed.current || kept === '') return;
        current.current = kept;
        setDraftState(kept);
      })
      .catch((e: unknown) => console.warn('reading a draft failed', e));
    return () => {
      active = false;
    };
  }, [storageKey]);
  // A second press while the text is still being kept would send it twice.
  const sending = useRef(false);
  const sendDraft = useCallback(() => {
    const text = current.current;
    if (text === '' || sending.current) return;
    sending.current = true;
    const clear = () => {
      if (current.current === text) setDraft('');
    };
    send(text, clear)
      .catch((error: unknown) => console.warn('sending a message failed', error))
      .finally(() => (sending.current = false));
  }, [send, setDraft]);
  return { draft, setDraft, sendDraft };
}
