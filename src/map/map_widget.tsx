// The departure and arrival an administrator picked for a ride: the two addresses, and a map
// with a red pin on each, opened on the departure. The map keeps its own camera; the page only
// remembers where it last stopped.
import { Box } from '@mui/material';
import { useLWAppState } from '../app_state';
import { AdminAppBar } from '../components/admin_page_frame';
import { KeyboardDismissArea } from '../components/keyboard_dismiss_area';
import { LabelValueRow } from '../components/label_value_row';
import { GoogleMapStyle, GoogleMarkerColor, LoomworkGoogleMap } from '../loomwork/loomwork_google_map';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LatLng } from '../loomwork/lat_lng';
import { usePageModel } from '../loomwork/loomwork_model';
import { mapRouteName, onPageLoad } from './map_actions';
import { mapMarkers } from './map_markers';
import { MapModel } from './map_model';

export interface MapWidgetProps {
  pickupAddress?: string;
  pickupLatlng?: LatLng;
  dropoffAddress?: string;
  dropoffLatLng?: LatLng;
}

export function MapWidget({ pickupAddress, pickupLatlng, dropoffAddress, dropoffLatLng }: MapWidgetProps) {
  const model = usePageModel(mapRouteName, MapModel, () => new MapModel(), onPageLoad);
  useLWAppState();
  const localizations = useLocalizations();
  model.mapCenter ??= pickupLatlng;
  return (
    // the page's height is the screen's, so an opening keyboard does not shrink the map; the whole
    // page is the main landmark, as the app bar shares the keyboard's dismiss area with the addresses
    <Box component="main" data-page={mapRouteName} sx={{ height: '100vh', backgroundColor: '#ffffff', display: 'flex', flexDirection: 'column' }}>
      <KeyboardDismissArea focusNode={model.focusNode}>
        <AdminAppBar title={localizations.getText('bipnde6f')} titleSize={22} elevation={2} />
        <LabelValueRow sx={{ px: 2, py: 1 }} label={localizations.getText('pc602lvc')}>{pickupAddress ?? ''}</LabelValueRow>
        <LabelValueRow sx={{ px: 2, py: 1 }} label={localizations.getText('ctkuu6ni')}>{dropoffAddress ?? ''}</LabelValueRow>
      </KeyboardDismissArea>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LoomworkGoogleMap
          controller={model.mapController}
          onCameraIdle={(center) => {
            // kept for the next build; the map already shows it
            model.mapCenter = center;
          }}
          initialLocation={model.mapCenter ?? new LatLng(0, 0)}
          markers={mapMarkers(pickupLatlng, dropoffLatLng)}
          markerColor={GoogleMarkerColor.red}
          mapType="normal"
          style={GoogleMapStyle.standard}
          initialZoom={10}
          interactionEnabled
          zoomGesturesEnabled
          zoomControlsEnabled
          myLocationEnabled
          compassEnabled
          mapToolbarEnabled
          trafficEnabled={false}
          centerOnMarkerTap
        />
      </Box>
    </Box>
  );
}
