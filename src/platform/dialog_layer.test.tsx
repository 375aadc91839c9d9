/*
 * Checks that the phones' dialog layer picks its opening animation from the reduced motion
 * setting, which the mocked hook reads from `mockMotion` at each render.
 */
import { render, screen } from '@testing-library/react-native';

import { DialogLayer } from './dialog_layer';

const mockMotion = { reduced: false };
jest.mock('./motion', () => ({ useReducedMotion: () => mockMotion.reduced }));

describe('the dialog layer on the phones', () => {
  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('reduced motion %p: a dialog opens with the %p animation', (reduced, animationType) => {
    mockMotion.reduced = reduced;
    render(
      <DialogLayer visible onRequestClose={() => undefined} accessibilityLabel="رسالة">
        {null}
      </DialogLayer>,
    );
    // The modal is found by its `transparent` prop, as the layer gives it no test ID.
    expect(screen.UNSAFE_getByProps({ transparent: true }).props.animationType).toBe(animationType);
  });
});
