// One declared trip in a member's list: a navy card with its reference, app, date and status
// glyph. A tap opens the trip: a draft in the draft editor, any other trip in its read-only page.
import { Box, ButtonBase, Card } from '@mui/material';
import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import type { TripsRecord } from '../backend/schema/trips_record';
import { useLocalizations } from '../loomwork/internationalization/localizations_scope';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { goNamed, pushNamed } from '../loomwork/nav/nav';
import { ParamType, serializeParam } from '../loomwork/nav/serialization_util';
import { RowDateTime, freeTextCell, wholeCell } from './row_cells';
import { StatusIcon } from './status_icon';

const draftStatus = 2;

export interface TripRowProps {
  trip: TripsRecord;
  onTap: () => void;
}

export function TripRow({ trip, onTap }: TripRowProps) {
  const theme = LoomworkTheme.of();
  const language = useLocalizations().languageCode;
  const cell = theme.bodyMedium.override({ fontFamily: 'Nunito', color: '#ffffff', fontSize: 16 }).css;
  return (
    <Card elevation={5} sx={{ width: '100%', height: 70, borderRadius: '8px', bgcolor: theme.primary, flexShrink: 0 }}>
      <ButtonBase
        onClick={onTap}
        data-testid="trip-row"
        data-ref={trip.ref}
        sx={{ width: '100%', height: '100%', px: 1.5, display: 'flex', alignItems: 'center', gap: 1, textAlign: 'start' }}
      >
        <Box style={{ ...cell, ...wholeCell }}>{trip.ref}</Box>
        <Box sx={{ textAlign: 'center' }} style={{ ...cell, ...freeTextCell }}>
          {trip.ridesharingApp}
        </Box>
        <Box sx={{ flex: '0 1 auto', textAlign: 'end' }} style={cell}>
          <RowDateTime date={trip.createdTime} language={language} />
        </Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <StatusIcon status={trip.adminStatus} row="trip" />
        </Box>
      </ButtonBase>
    </Card>
  );
}

/**
 * Opens a trip: replaces the stack by the draft editor for a draft, pushes the trip's page
 * otherwise. The document travels as its path in the query and as the record itself.
 */
export function openTrip(trip: TripsRecord, stepEvent = 'Row_navigate_to'): void {
  logFirebaseEvent(stepEvent);
  if (trip.adminStatus === draftStatus) {
    goNamed('EditTrip', { queryParameters: { tripDocument: serializeParam(trip, ParamType.Document) }, extra: { tripDocument: trip } });
  } else {
    pushNamed('ViewTrip', { queryParameters: { trip: serializeParam(trip, ParamType.Document) }, extra: { trip } });
  }
}
