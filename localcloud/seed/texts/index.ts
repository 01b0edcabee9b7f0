// Every outcome message a fresh local cloud holds, one file per group of pages.
import type { SeedText } from './seed_text';
import { TRIP_PAGE_TEXTS } from './trip_pages';

export const SEED_TEXTS: readonly SeedText[] = [...TRIP_PAGE_TEXTS];
