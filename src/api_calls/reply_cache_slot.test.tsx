/*
 * Drives `withReplyCache` through its three states: absent, opening and opened. The slot keeps its
 * state in module variables, so the first test has to run before anything is offered; the second
 * hands in a fake opener whose promise it settles by hand. The `Held` context tells whether a
 * screen was drawn inside `wrap`: "in none" outside it, "in cache" within.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import { Text } from '../components/text';
import { offerReplyCache, openReplyCacheEarly, withReplyCache } from './reply_cache_slot';

const Held = createContext('none');

function Screen() {
  return <Text>{'in ' + useContext(Held)}</Text>;
}

// in this order: what was offered is kept for the whole process
describe('a feature screen and the replies’ cache', () => {
  it('before the cache’s code has come, the screen is drawn as it is (it waits for that code itself)', () => {
    const Cached = withReplyCache(Screen);
    render(<Cached />);
    expect(screen.getByText('in none')).toBeTruthy();
  });

  it('once offered, reads the kept replies back at once, on a spinner, then draws every screen inside the one cache', async () => {
    let restored!: () => void;
    const open = jest.fn(
      () =>
        new Promise<{ wrap: (children: ReactNode) => ReactNode }>((resolve) => {
          restored = () => resolve({ wrap: (children) => <Held.Provider value="cache">{children}</Held.Provider> });
        }),
    );
    const Cached: ComponentType = withReplyCache(Screen);
    // the app has started, its code comes: opened before any feature screen is drawn
    openReplyCacheEarly();
    offerReplyCache(open);
    expect(open).toHaveBeenCalledTimes(1);
    render(<Cached />);
    expect(screen.queryByText(/^in /)).toBeNull();
    expect(screen.getByLabelText('جار التحميل')).toBeTruthy();
    render(
      <>
        <Cached />
        <Cached />
      </>,
    );
    await act(async () => restored());
    expect(screen.getAllByText('in cache')).toHaveLength(2);
    // Three slots have mounted while opening, yet `openCache` returns early once `opening` is set,
    // so the opener ran once.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
