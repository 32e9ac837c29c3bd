import { act, renderHook } from '@testing-library/react-native';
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
