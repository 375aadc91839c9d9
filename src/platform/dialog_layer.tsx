import { Modal } from 'react-native';

import type { DialogLayerModule } from './dialog_layer_types';
import { useReducedMotion } from './motion';

// A modal window of the platform's own: TalkBack and VoiceOver stay in it, and the number pad of a field behind
// it no longer types there. Android's back action arrives as onRequestClose.
export const DialogLayer: DialogLayerModule['DialogLayer'] = ({ visible, onRequestClose, children }) => (
  <Modal
    visible={visible}
    transparent
    animationType={useReducedMotion() ? 'none' : 'fade'}
    statusBarTranslucent
    navigationBarTranslucent
    onRequestClose={onRequestClose}
    supportedOrientations={['portrait', 'portrait-upside-down']}
  >
    {children}
  </Modal>
);
