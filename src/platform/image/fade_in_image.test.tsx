/*
 * Renders the picture under both motion settings and checks the `transition` prop that reaches the
 * rendered element.
 */
import { render, screen } from '@testing-library/react-native';

import { FadeInImage } from './fade_in_image';

/**
 * The mocked hook reads this object on each call, so a case can switch the setting just before it
 * renders.
 */
const mockMotion = { reduced: false };
jest.mock('../motion', () => ({ useReducedMotion: () => mockMotion.reduced }));

describe('FadeInImage', () => {
  it.each([
    [false, { duration: 400, effect: 'cross-dissolve' }],
    [true, null],
  ])('reduced motion %p: the picture comes in with the transition %p', (reduced, transition) => {
    mockMotion.reduced = reduced;
    render(<FadeInImage uri="http://127.0.0.1/a.png" placeholder={1} style={{}} testID="picture" />);
    expect(screen.getByTestId('picture').props.transition).toEqual(transition);
  });
});
