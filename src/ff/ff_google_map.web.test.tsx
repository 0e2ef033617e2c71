/*
 * Renders the drawn map once and checks what a user could see or hear of it: its label, base
 * colour, name and deafness to touches. The colours expected are the rules of the aubergine style
 * that have no feature type.
 */
import { render, screen } from '@testing-library/react-native';

import { FFGoogleMap } from './ff_google_map.web';
import { GoogleMapStyle, GoogleMarkerColor } from './ff_google_map_style';
import { LatLng } from './lat_lng';

describe('the drawn map of the browser build', () => {
  it('draws the place in the style colours with the violet marker and the name, and takes no touches', () => {
    const location = new LatLng(40.7061, -74.0037);
    render(
      <FFGoogleMap
        initialLocation={location}
        markers={[{ markerId: 'm', location }]}
        markerColor={GoogleMarkerColor.violet}
        mapStyle={GoogleMapStyle.aubergine}
        initialZoom={14}
        placeName="Pier 17"
      />,
    );
    const map = screen.getByLabelText('Map of Pier 17');
    expect(map).toHaveStyle({ backgroundColor: '#1d2c4d' });
    // With "none", touches go to whatever lies behind the drawing.
    expect(map.props.pointerEvents).toBe('none');
    expect(screen.getByText('Pier 17')).toHaveStyle({ color: '#8ec3b9' });
  });
});
