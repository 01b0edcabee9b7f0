// The trip's three screenshots, each under a label that turns red when another trip's screenshot
// carries the same hash. A tap shows the screenshot full screen; a long press compares it with
// those of the same hash.
import { useState } from 'react';
import { Box } from '@mui/material';
import type { ScreenshotHashRecord } from '../backend/schema/screenshot_hash_record';
import type { TripsRecord } from '../backend/schema/trips_record';
import type { LWLocalizations } from '../loomwork/internationalization/internationalization';
import { heroTag, type ExpandedImageViewer } from '../loomwork/loomwork_expanded_image_view';
import { argbToCss } from '../loomwork/loomwork_theme';
import { usePressGestures } from '../loomwork/long_press';
import { blockMatches, screenshotBlocks, type ScreenshotBlock } from './hash_matches';
import { onCompareScreenshot, onExpandScreenshot } from './view_trip_admin_actions';

const duplicateRed = argbToCss(0xffff0006);
const labelDark = argbToCss(0xff303030);

export interface TripScreenshotsProps {
  trip: TripsRecord;
  hashMatches: readonly ScreenshotHashRecord[];
  localizations: LWLocalizations;
  viewer: ExpandedImageViewer;
}

export function TripScreenshots({ trip, hashMatches, localizations, viewer }: TripScreenshotsProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 2 }}>
      {screenshotBlocks(trip).map((block) => (
        <ScreenshotBlockView key={block.element} block={block} matches={blockMatches(hashMatches, block)} label={localizations.getText(block.label)} viewer={viewer} />
      ))}
    </Box>
  );
}

interface BlockProps {
  block: ScreenshotBlock;
  matches: ScreenshotHashRecord[];
  label: string;
  viewer: ExpandedImageViewer;
}

function ScreenshotBlockView({ block, matches, label, viewer }: BlockProps) {
  const press = usePressGestures(
    () => onExpandScreenshot(viewer, block),
    () => onCompareScreenshot(block, matches),
  );
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = block.url !== '' && failed !== block.url;
  const duplicated = matches.length > 0;
  return (
    <>
      <span data-duplicate={duplicated} style={{ fontFamily: '"Nunito", sans-serif', fontSize: 18, fontWeight: 700, textAlign: 'center', color: duplicated ? duplicateRed : labelDark }}>
        {label}
      </span>
      <Box {...press} role="button" aria-label={label} data-testid="screenshot" sx={{ width: '90%', minHeight: 40, cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }}>
        {shown && (
          <Box
            component="img"
            src={block.url}
            alt=""
            draggable={false}
            {...heroTag(block.url)}
            onError={() => setFailed(block.url)}
            sx={{ width: '100%', objectFit: 'cover', borderRadius: '10px', display: 'block' }}
          />
        )}
      </Box>
    </>
  );
}
