import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { onLog } from '../logger';
import { HtmlProvider, HtmlView } from './html_view';

const html =
  '<p>فقرة <a href="https://portal.example/news/1">الرابط</a></p>' +
  '<custom_tag><p>أول</p><p>ثان</p></custom_tag><div>قسم</div>';

describe('HtmlView', () => {
  it('logs a tapped link instead of opening it', () => {
    const open = jest.spyOn(Linking, 'openURL');
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    render(
      <HtmlProvider>
        <HtmlView html={html} contentWidth={300} />
      </HtmlProvider>,
    );
    fireEvent.press(screen.getByText('الرابط'));
    stop();
    expect(lines).toEqual(['Opening https://portal.example/news/1...']);
    expect(open).not.toHaveBeenCalled();
  });

  it('aligns paragraphs right, sets line height 1.3 and draws custom_tag children as a column', () => {
    render(
      <HtmlProvider>
        <HtmlView html={html} contentWidth={300} />
      </HtmlProvider>,
    );
    expect(screen.getByText(/فقرة/)).toHaveStyle({ textAlign: 'right', lineHeight: 14 * 1.3 });
    expect(screen.getByText('قسم')).not.toHaveStyle({ textAlign: 'right' });
    const column = screen.getByTestId('custom-tag');
    expect(column).toHaveStyle({ flexDirection: 'column' });
    expect(within(column).getByText('أول')).toBeTruthy();
    expect(within(column).getByText('ثان')).toBeTruthy();
  });
});
