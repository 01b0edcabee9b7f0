// The places search over the page: a search field and the places matching what is typed.
// Closing it without a choice gives no place.
import { useEffect, useRef, useState } from 'react';
import { Dialog, List, ListItemButton, ListItemText, TextField } from '@mui/material';
import type { PlacePrediction, PlacesService } from './places_service';

/** Pause after the last key before searching, so that each key does not cost a request. */
export const searchDelay = 250;

export interface PlaceSearchDialogProps {
  open: boolean;
  /** Absent while the service is still loading. */
  service: PlacesService | undefined;
  onClose: (choice: PlacePrediction | undefined) => void;
}

export function PlaceSearchDialog({ open, service, onClose }: PlaceSearchDialogProps) {
  const [input, setInput] = useState('');
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const latestRequest = useRef(0);

  useEffect(() => {
    if (!open) {
      setInput('');
      setPredictions([]);
    }
  }, [open]);

  useEffect(() => {
    const request = ++latestRequest.current;
    if (!open || input.trim() === '') {
      setPredictions([]);
      return;
    }
    const timer = setTimeout(() => {
      if (!service) return;
      service.autocomplete(input).then(
        (found) => {
          if (request === latestRequest.current) setPredictions(found);
        },
        (err: unknown) => {
          console.log(`Error occured when getting places response:\n${err instanceof Error ? err.message : String(err)}`);
          if (request === latestRequest.current) setPredictions([]);
        },
      );
    }, searchDelay);
    return () => clearTimeout(timer);
  }, [input, open, service]);

  return (
    <Dialog open={open} onClose={() => onClose(undefined)} fullWidth maxWidth="sm" slotProps={{ paper: { sx: { alignSelf: 'flex-start', mt: 8 } } }}>
      <TextField
        autoFocus
        placeholder="Search"
        value={input}
        onChange={(e) => setInput(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Search' } }}
        sx={{ m: 1 }}
      />
      {predictions.length > 0 && (
        <List dense aria-label="Places">
          {predictions.map((p) => (
            <ListItemButton key={p.placeId || p.description} onClick={() => onClose(p)}>
              <ListItemText primary={p.mainText} secondary={p.secondaryText} />
            </ListItemButton>
          ))}
        </List>
      )}
    </Dialog>
  );
}
