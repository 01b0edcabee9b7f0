// One card of the comparison page: a stored screenshot of the same hash on its front, the
// screenshot under review on its back. A tap turns it at once, without animation; the back
// takes the front's size.
import { useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useDocument } from '../backend/backend';
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import { TripsRecord } from '../backend/schema/trips_record';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { LoomworkTheme } from '../loomwork/loomwork_theme';
import { comparedScreenshot, comparisonCardTitle } from './comparison_card_content';

function CardFace({ title, image, fill }: { title: string; image: string; fill: boolean }) {
  const theme = LoomworkTheme.of();
  const titleStyle = theme.titleMedium.override({ fontFamily: 'Nunito', color: theme.primary, fontSize: 18, fontWeight: 700 });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: fill ? '100%' : 'auto', boxSizing: 'border-box', p: 1.5, gap: 1 }}>
      <span style={{ ...titleStyle.css }}>{title}</span>
      {/* the back's image fills what the front leaves, cropped; the title above names it */}
      <Box sx={{ flex: fill ? 1 : 'none', minHeight: 0 }}>
        <img src={image || undefined} alt="" style={{ display: 'block', width: '100%', height: fill ? '100%' : 'auto', objectFit: 'cover', borderRadius: 10 }} />
      </Box>
    </Box>
  );
}

function FlipCard({ label, front, back }: { label: string; front: ReactNode; back: ReactNode }) {
  const [turned, setTurned] = useState(false);
  return (
    <Box
      role="button"
      aria-label={label}
      aria-pressed={turned}
      tabIndex={0}
      onClick={() => setTurned((t) => !t)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') setTurned((t) => !t);
      }}
      sx={{ position: 'relative', width: '90vw', mx: 'auto', backgroundColor: '#ffffff', borderRadius: '12px', cursor: 'pointer' }}
    >
      {/* the front keeps its place while the back shows, so the back has its size */}
      <Box sx={{ visibility: turned ? 'hidden' : 'visible' }} aria-hidden={turned}>
        {front}
      </Box>
      {turned && <Box sx={{ position: 'absolute', inset: 0 }}>{back}</Box>}
    </Box>
  );
}

export interface ComparisonCardProps {
  record: ScreenshotHashRecord;
  /** The address of the screenshot under review. */
  screenshot: string;
  localizations: LWLocalizations;
}

/** The card of one record, once its trip has arrived; the circle until then. */
export function ComparisonCard({ record, screenshot, localizations }: ComparisonCardProps) {
  const trip = useDocument(TripsRecord.getDocument, record.trip);
  if (!trip) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={50} sx={{ color: LoomworkTheme.of().primary }} />
      </Box>
    );
  }
  const title = comparisonCardTitle(trip, record);
  const original = localizations.getText('olqgvpkc');
  return (
    <FlipCard
      label={title}
      front={<CardFace title={title} image={comparedScreenshot(trip, record.screenshot)} fill={false} />}
      back={<CardFace title={original} image={screenshot} fill />}
    />
  );
}
