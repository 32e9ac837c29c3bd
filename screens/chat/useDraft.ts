import { useCallback, useRef, useState } from 'react';

/**
 * The text being typed and its sending. `send` gets the text and a callback to clear the field,
 * which it calls once the message is stored as far as the chat requires; the field is cleared then
 * only if the user has not typed on since, so nothing typed meanwhile is lost. An empty text is not
 * sent; blanks are.
 */
export function useDraft(send: (text: string, clear: () => void) => Promise<unknown>) {
  const [draft, setDraftState] = useState('');
  const current = useRef('');
  const setDraft = useCallback((text: string) => {
    current.current = text;
    setDraftState(text);
  }, []);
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
