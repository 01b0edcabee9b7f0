// Pieces of the administrators' trip summaries: a value that reacts to a tap, and the trip's
// city by its code.
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { queryCitiesRecord, useQuery } from '../backend/backend';
import { query, where } from '../backend/db';
import { PartProgress } from './admin_page_frame';

/** A value that reacts to a tap, without splash or highlight. */
export function Tappable({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <Box component="span" role="button" tabIndex={0} onClick={onTap} sx={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}>
      {children}
    </Box>
  );
}

/** "name, country" of the city of that code; nothing when no city has it. */
export function TripCity({ code }: { code: string }) {
  const cities = useQuery(queryCitiesRecord, { shapeQuery: (q) => query(q, where('code', '==', code)), singleRecord: true });
  if (cities === undefined) return <PartProgress />;
  const city = cities[0];
  return <>{city ? `${city.name}, ${city.country}` : ''}</>;
}
