// A stand-in page: shows its route name and the arguments it was built with, and follows the
// page lifecycle ("screen_view" once per creation). Each page's own view replaces it; a page
// whose model is built before its view shows `PlaceholderView` meanwhile.
import { Box, Typography } from '@mui/material';
import { LoomworkModel, usePageModel } from './loomwork_model';
import { pageBackground } from './loomwork_theme';

class PlaceholderModel extends LoomworkModel {}

/** A short text of an argument: records and references by path, values by their text. */
export function describeArgument(value: unknown): string {
  if (value === undefined || value === null) return 'absent';
  if (Array.isArray(value)) return `[${value.map(describeArgument).join(', ')}]`;
  if (typeof value === 'object') {
    const v = value as { reference?: { path?: unknown }; path?: unknown; latitude?: unknown; longitude?: unknown };
    if (typeof v.reference?.path === 'string') return `${value.constructor.name} ${v.reference.path}`;
    if (typeof v.path === 'string') return `reference ${v.path}`;
    if (typeof v.latitude === 'number' && typeof v.longitude === 'number') return `${v.latitude},${v.longitude}`;
  }
  return typeof value === 'string' ? value : JSON.stringify(value);
}

interface PlaceholderProps {
  routeName: string;
  args?: Readonly<Record<string, unknown>>;
}

export function PagePlaceholder({ routeName, args }: PlaceholderProps) {
  usePageModel(routeName, PlaceholderModel, () => new PlaceholderModel());
  return <PlaceholderView routeName={routeName} args={args} />;
}

/** The stand-in's view alone, for a page that already runs its own model and on-load. */
export function PlaceholderView({ routeName, args = {} }: PlaceholderProps) {
  const entries = Object.entries(args);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: pageBackground, p: 2 }} data-page={routeName}>
      <Typography variant="h5" component="h1">
        {routeName}
      </Typography>
      {entries.length > 0 && (
        <Box component="dl" sx={{ m: 0, mt: 1 }}>
          {entries.map(([name, value]) => (
            <Box key={name} sx={{ display: 'flex', gap: 1 }}>
              <Box component="dt" sx={{ fontWeight: 600 }}>
                {name}:
              </Box>
              <Box component="dd" sx={{ m: 0 }} data-arg={name}>
                {describeArgument(value)}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
