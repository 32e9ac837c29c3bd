import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useDraft } from './useDraft';

describe('the draft being sent', () => {
  it('goes once however often "Kirim" is pressed before it is kept, then the next one goes', async () => {
    const sent: string[] = [];
    let keep: () => void = () => undefined;
    const send = jest.fn((text: string, clear: () => void) => {
      sent.push(text);
      return new Promise<void>((resolve) => {
        keep = () => {
          clear();
          resolve();
        };
      });
    });
    const { result } = renderHook(() => useDraft(send));
    act(() => result.current.setDraft('halo'));
    act(() => result.current.sendDraft());
    act(() => result.current.sendDraft());
    expect(sent).toEqual(['halo']);

    await act(async () => keep());
    expect(result.current.draft).toBe('');
    act(() => result.current.setDraft('lagi'));
    act(() => result.current.sendDraft());
    expect(sent).toEqual(['halo', 'lagi']);
  });
});

describe('the draft kept on the device', () => {
  const KEY = 'draft/1901/personal/-Nchat';
  const keepAndClear = (_text: string, clear: () => void) => Promise.resolve(clear());

  it('is there again when the conversation opens anew, and gone once sent', async () => {
    const first = renderHook(() => useDraft(keepAndClear, KEY));
    act(() => first.result.current.setDraft('setengah ditulis'));
    first.unmount();

    const again = renderHook(() => useDraft(keepAndClear, KEY));
    await waitFor(() => expect(again.result.current.draft).toBe('setengah ditulis'));
    await act(async () => again.result.current.sendDraft());
    expect(again.result.current.draft).toBe('');
    again.unmount();

    const afterSending = renderHook(() => useDraft(keepAndClear, KEY));
    await act(async () => undefined);
    expect(afterSending.result.current.draft).toBe('');
  });

  it('does not overwrite what is typed before the kept text is read, nor mix conversations', async () => {
    const first = renderHook(() => useDraft(keepAndClear, KEY));
    act(() => first.result.current.setDraft('lama'));
    first.unmount();
    const other = renderHook(() => useDraft(keepAndClear, 'draft/1901/group/-Ngroup'));
    const again = renderHook(() => useDraft(keepAndClear, KEY));
    act(() => again.result.current.setDraft('baru'));
    await act(async () => undefined);
    expect(again.result.current.draft).toBe('baru');
    expect(other.result.current.draft).toBe('');
  });
});
