// The browser's page frame, rendered by the test renderer as a plain host element.
import { render } from '@testing-library/react-native';
// By file name: jest resolves the phone file by default.
import { WebPage } from './web-page.tsx';

const frameOf = (screen: ReturnType<typeof render>) => screen.UNSAFE_getByType('iframe' as never);

describe('WebPage in the browser', () => {
  it('gives every new page a fresh frame, and keeps the frame for the same page', () => {
    const screen = render(<WebPage html="<p>uno</p>" title="Mapa" />);
    const first = frameOf(screen);
    expect(first.props).toMatchObject({
      srcDoc: '<p>uno</p>',
      sandbox: 'allow-scripts allow-popups',
    });

    screen.rerender(<WebPage html="<p>uno</p>" title="Mapa" />);
    expect(frameOf(screen)).toBe(first);

    screen.rerender(<WebPage html="<p>dos</p>" title="Mapa" />);
    const second = frameOf(screen);
    expect(second.props.srcDoc).toBe('<p>dos</p>');
    expect(second).not.toBe(first);
  });
});
