/*
 * Checks the chat page's input row against the assistant's notifier: stopping frees the field
 * before the turn's promise settles, and clicks in the conversation take focus off the field. The
 * first test replaces sendMessage, so it decides when each turn ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { appStore } from '../common/store';
import AssistantChatPage from './AssistantChatPage';
import { assistantChatNotifier } from './engine';

function renderPage() {
  return render(
    <Provider store={appStore}>
      <AssistantChatPage />
    </Provider>,
  );
}

const field = () => screen.getByRole('textbox', { name: '输入问题' });

describe('AssistantChatPage', () => {
  it('stop gives the send button back at once while the turn has not ended', async () => {
    const notifier = assistantChatNotifier();
    // A turn whose tool still runs: it ends only when the test says so.
    let endTurn = () => {};
    // Each call stores its own resolver in endTurn, overwriting the one before.
    const send = vi
      .spyOn(notifier, 'sendMessage')
      .mockImplementation(() => new Promise<void>((resolve) => (endTurn = resolve)));
    // Only watched: the real stopGeneration still runs.
    const stop = vi.spyOn(notifier, 'stopGeneration');
    renderPage();
    fireEvent.change(field(), { target: { value: '找耳机' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(send).toHaveBeenCalledWith('找耳机');
    expect(field()).toBeDisabled();
    // Kept now, because the second send points endTurn at the second turn.
    const endFirst = endTurn;

    fireEvent.click(screen.getByRole('button', { name: '停止' }));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
    expect(field()).toBeEnabled();

    // A next question goes out at once; the stopped turn's end leaves its flag alone.
    fireEvent.change(field(), { target: { value: '再找耳机' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(send).toHaveBeenLastCalledWith('再找耳机');
    // The first turn ends while the second is pending. If its clean-up cleared the busy state
    // regardless of turn, 停止 would turn back into 发送 here.
    await act(async () => endFirst());
    expect(screen.getByRole('button', { name: '停止' })).toBeInTheDocument();
  });

  it('a tap on a bubble hides the keyboard, as a tap on the list does', async () => {
    renderPage();
    const welcome = await screen.findByText(/想找什么商品/);
    const list = screen.getByTestId('chat-list');
    for (const target of [welcome, list]) {
      // Focused anew for each target, since the previous click has taken the focus away.
      field().focus();
      expect(field()).toHaveFocus();
      fireEvent.click(target);
      // The tag name sits on both sides so that a failure shows which target kept the focus.
      expect([target.tagName, document.activeElement === field()]).toEqual([target.tagName, false]);
    }
  });
});
