/*
 * Follows CasaLogo from a logo address to the fallback letters by firing the image's error event
 * by hand, so no picture has to load.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { CasaLogo } from './casa-logo';

describe('CasaLogo', () => {
  it('draws the logo, and the house letters in its place once the logo cannot be had', () => {
    const url = 'http://server/api/inventory/suppliers/BAV/logo.png';
    render(<CasaLogo code="BAV" logoUrl={url} />);
    const logo = screen.UNSAFE_getByType(Image);
    expect(logo.props.source).toEqual({ uri: url });
    expect(screen.queryByText('BA')).toBeNull();

    fireEvent(logo, 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByText('BA')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('tries a new logo address again after an earlier one failed', () => {
    const { rerender } = render(<CasaLogo code="BAV" logoUrl="http://a/logo.png" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', {});
    rerender(<CasaLogo code="BAV" logoUrl="http://b/logo.png" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://b/logo.png' });
  });
});
