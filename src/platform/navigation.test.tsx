import { act, render, screen } from '@testing-library/react-native';

import { Text } from '../components/text';
import { AppNavigator, type RouteEntry } from './navigation';

const mockMotion = { reduced: false };
jest.mock('./motion', () => ({ useReducedMotion: () => mockMotion.reduced }));

const routes: RouteEntry[] = [{ name: '/', component: () => <Text>home</Text> }];

/** The transition given to each native screen of the stack (none set: the platform's default). */
const transitions = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as { displayName?: string }).displayName === 'RNSScreen').map(
    (node) => (node.props.stackAnimation as string | undefined) ?? 'default',
  );

describe('the native stack', () => {
  it.each([
    [false, 'default'],
    [true, 'fade'],
  ])('reduced motion %p: a screen comes in with the %p transition', async (reduced, transition) => {
    mockMotion.reduced = reduced;
    render(<AppNavigator routes={routes} />);
    await act(async () => undefined);
    expect(screen.getByText('home')).toBeTruthy();
    const given = transitions();
    expect(given.length).toBeGreaterThan(0);
    expect(new Set(given)).toEqual(new Set([transition]));
  });
});
