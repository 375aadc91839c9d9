/*
 * Renders the contact page with the launcher and the router replaced by mocks, then checks that
 * the social picture launches the configured page and that the three rows only show their
 * settings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from './config';
import { ContactUsWidget } from './contact_us';
import { pics } from './pics';
import { launch } from './platform/launcher';
import { fakeRouter } from './test_utils';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this variable; it is read only
 * when useRouter is called.
 */
const mockRouter = fakeRouter();

jest.mock('./platform/launcher', () => ({ launch: jest.fn(() => Promise.resolve(false)) }));
jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));

const launchMock = launch as jest.Mock;

// Both tests share the mock, and the second expects no launch, so calls from the first must go.
beforeEach(() => launchMock.mockClear());

describe('ContactUsWidget', () => {
  it('opens the social page from its picture', () => {
    render(<ContactUsWidget />);
    fireEvent.press(screen.getByLabelText('صفحتنا على وسائل التواصل'));
    expect(launchMock.mock.calls).toEqual([[settings.socialPageUrl]]);
  });

  it('shows address, e-mail and number in that order, five lines at most, with their pictures', () => {
    render(<ContactUsWidget />);
    const rows = screen.getAllByTestId(/^contact-row-/);
    expect(rows.map((r) => r.props.testID)).toEqual(['contact-row-location', 'contact-row-email', 'contact-row-call']);
    for (const [text, key] of [
      [settings.streetAddress, 'location'],
      [settings.contactEmail, 'email'],
      [settings.hotlineNumber, 'call'],
    ] as const) {
      const label = screen.getByText(text);
      expect(label.props.numberOfLines).toBe(5);
      expect(label.props.ellipsizeMode).toBe('tail');
      // A press on the text would reach a handler on the row around it, if there were one.
      fireEvent.press(label);
      expect(screen.getByTestId(`contact-row-${key}`).findByProps({ source: pics[key] })).toBeTruthy();
    }
    expect(launchMock).not.toHaveBeenCalled();
  });
});
