// One row of the administrators' trip lists: reference, app and city, date and status on a card
// that, in the lists under the review lock, turns grey while some administrator has the trip
// taken for review. A tap and a long press are the list's to give; the row shows no splash.
// And where a tap on such a row opens the trip.
import { Box, Card } from '@mui/material';
import type { TripsRecord } from '../backend/schema/trips_record';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { usePressGestures } from '../loomwork/long_press';
import { LoomworkTheme, argbToCss } from '../loomwork/loomwork_theme';
import { pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import { StatusIcon } from './status_icon';
import { RowDateTime, freeTextCell, wholeCell } from './row_cells';
import { TripAppCityCell } from './trip_app_city_cell';

export const takenRowGrey = argbToCss(0xff757575);

export interface AdminTripRowProps {
  trip: TripsRecord;
  onTap: () => void;
  onLongPress?: () => void;
  /** Grey while taken for review; only the lists under the review lock show it. */
  marksTaken?: boolean;
}

const noLongPress = () => undefined;
const draftStatus = 2;

export function AdminTripRow({ trip, onTap, onLongPress = noLongPress, marksTaken = true }: AdminTripRowProps) {
  const theme = LoomworkTheme.of();
  const language = useLocalizations().languageCode;
  const press = usePressGestures(onTap, onLongPress);
  const cell = { color: '#ffffff', fontFamily: '"Nunito", sans-serif', fontSize: 14 } as const;
  return (
    <Card
      role="button"
      tabIndex={0}
      data-testid="trip-row"
      elevation={5}
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ backgroundColor: marksTaken && trip.beingReviewed ? takenRowGrey : theme.primary }}
      sx={{
        width: '100%',
        height: 70,
        borderRadius: '8px',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        boxSizing: 'border-box',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box sx={{ ...cell, ...wholeCell }} data-cell="ref">
        {trip.ref}
      </Box>
      <Box sx={{ ...cell, ...freeTextCell, textAlign: 'center' }} data-cell="app">
        <TripAppCityCell trip={trip} />
      </Box>
      <Box sx={{ ...cell, flex: '0 1 auto', textAlign: 'end' }} data-cell="date">
        <RowDateTime date={trip.createdTime} language={language} />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <StatusIcon status={trip.adminStatus} row="trip" />
      </Box>
    </Card>
  );
}

/**
 * Opens a trip for an administrator: a draft in the member's read-only page with the record, any
 * other trip in the amendment page, which reads the trip by its reference.
 */
export function openAdminTrip(trip: TripsRecord): void {
  if (trip.adminStatus === draftStatus) {
    pushNamed('ViewTrip', { queryParameters: { trip: serializeParam(trip, ParamType.Document) }, extra: { trip } });
  } else {
    pushNamed('editTripAdmin', { queryParameters: { trip: serializeParam(trip.reference, ParamType.DocumentReference) } });
  }
}
