import { act, renderHook } from '@testing-library/react-native';

import { STORE_KEYS } from '../../core/storeKeys';
import { fakePhotos } from '../../platform/photos.fake';
import { answerLikeServer, resetCore, sentBodies } from '../../test/core';
import { useContact } from './useContact';

// Two presses in one frame, before the button has been redrawn as busy.
describe('the busy guards hold within one frame', () => {
  beforeEach(() => {
    resetCore({ [STORE_KEYS.telegramUsername]: '@writer_one' });
    fakePhotos.reset();
    answerLikeServer({
      '/contact/messages': () => ({ status: 200, body: { messages: [] } }),
      '/contact': () => ({ status: 200, body: { ok: true, id: 'cm_1' } }),
    });
  });

  it('a second send starts nothing, and a photo cannot be picked while sending', async () => {
    const { result } = renderHook(() => useContact());
    await act(async () => {});
    act(() => result.current.setInput('Вопрос'));
    await act(async () => {
      const first = result.current.sendMessage();
      const second = result.current.sendMessage();
      const pick = result.current.pickPhoto();
      await Promise.all([first, second, pick]);
    });
    expect(sentBodies('/contact')).toHaveLength(1);
    expect(fakePhotos.encodings).toHaveLength(0);
    expect(result.current.status).toBe('Отправлено. Админ получит push-уведомление.');
  });

  it('a second pick while the picker is open opens nothing more', async () => {
    const { result } = renderHook(() => useContact());
    await act(async () => {});
    await act(async () => {
      await Promise.all([result.current.pickPhoto(), result.current.pickPhoto()]);
    });
    expect(fakePhotos.encodings).toHaveLength(1);
    expect(result.current.photo?.size).toBe(750);
  });
});
